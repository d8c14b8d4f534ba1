// A single-line text field without border; its formatters filter what is typed.
import { type CSSProperties, defineComponent, type PropType, type Ref, ref, watch } from 'vue';
import { type InputFormatter, ZoInputFormatters } from '@/toolkit/tools/zo_input_formatters';
import './AppTextField.css';

/** Lengths in CSS px on each side. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const appTextFieldProps = {
  /** The text, shared with the page's controller. */
  controller: Object as PropType<Ref<string>>,
  /** Used when no controller is given (v-model). */
  modelValue: String,
  hintText: { type: String, default: '' },
  textStyle: Object as PropType<CSSProperties>,
  hintStyle: Object as PropType<CSSProperties>,
  /** Extra padding around the text, on top of the 12 h above and below. */
  contentPadding: {
    type: Object as PropType<EdgeInsets>,
    default: (): EdgeInsets => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  },
  readOnly: { type: Boolean, default: false },
  autofocus: { type: Boolean, default: false },
  /** Every character shown as "•". */
  obscureText: { type: Boolean, default: false },
  textAlign: { type: String as PropType<'start' | 'center' | 'end'>, default: 'start' },
  inputFormatters: { type: Array as PropType<readonly InputFormatter[]>, default: () => [] },
  maxLength: Number,
} as const;

export const AppTextField = defineComponent({
  name: 'AppTextField',
  props: appTextFieldProps,
  emits: { 'update:modelValue': (_value: string) => true, change: (_value: string) => true },
  setup(props, { emit }) {
    const input = ref<HTMLInputElement>();
    let composing = false;

    const current = () => props.controller?.value ?? props.modelValue ?? '';
    const store = (value: string) => {
      if (props.controller) props.controller.value = value;
      emit('update:modelValue', value);
      emit('change', value);
    };

    // Typing runs through the formatters; the caret stays after the last character kept.
    const onInput = () => {
      const el = input.value;
      if (!el || composing) return;
      const typed = el.value;
      const kept = ZoInputFormatters.apply(typed, props.inputFormatters);
      if (kept !== typed) {
        const caret = el.selectionStart ?? typed.length;
        const keptBeforeCaret = ZoInputFormatters.apply(
          typed.slice(0, caret),
          props.inputFormatters,
        );
        el.value = kept;
        const at = Math.min(keptBeforeCaret.length, kept.length);
        el.setSelectionRange?.(at, at);
      }
      if (kept !== current()) store(kept);
    };

    // A text set from outside (a cleared field) shows at once.
    watch(current, (value) => {
      if (input.value && input.value.value !== value) input.value.value = value;
    });

    return () => {
      const hint = props.hintStyle;
      const extra = props.contentPadding;
      return (
        <input
          ref={input}
          data-testid="AppTextField"
          // The body text style when the caller gives none.
          class={['app-text-field', !props.textStyle && 'zo-text-400-1-28']}
          type={props.obscureText ? 'password' : 'text'}
          inputmode="text"
          value={current()}
          placeholder={props.hintText}
          readonly={props.readOnly}
          autofocus={props.autofocus}
          maxlength={props.maxLength}
          autocomplete="off"
          style={{
            ...props.textStyle,
            '--app-text-field-hint-color': _css(hint?.color),
            '--app-text-field-hint-size': _css(hint?.fontSize),
            '--app-text-field-hint-weight': _css(hint?.fontWeight),
            '--app-text-field-top': _px(extra.top),
            '--app-text-field-right': _px(extra.right),
            '--app-text-field-bottom': _px(extra.bottom),
            '--app-text-field-left': _px(extra.left),
            textAlign: props.textAlign,
          }}
          onInput={onInput}
          onCompositionstart={() => {
            composing = true;
          }}
          onCompositionend={() => {
            composing = false;
            onInput();
          }}
        />
      );
    };
  },
});

/** A caller's style value, or nothing so that the stylesheet's default holds. */
function _css(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

/** A padding of the caller's in CSS px; nothing for 0, the stylesheet's default. */
function _px(value: number): string | undefined {
  return value === 0 ? undefined : `${value}px`;
}
