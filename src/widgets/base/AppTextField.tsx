// A single-line text field without border; its formatters filter what is typed.
import { type CSSProperties, defineComponent, type PropType, type Ref, ref, watch } from 'vue';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { type InputFormatter, ZoInputFormatters } from '@/toolkit/tools/zo_input_formatters';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { type EdgeInsets, edgeInsets } from '@/themes/pkg/app_spacings';
import './AppTextField.css';

export const appTextFieldProps = {
  /** The text, shared with the page's controller. */
  controller: Object as PropType<Ref<string>>,
  /** Used when no controller is given (v-model). */
  modelValue: String,
  hintText: { type: String, default: '' },
  textStyle: Object as PropType<CSSProperties>,
  hintStyle: Object as PropType<CSSProperties>,
  /** Extra padding around the text, on top of the 12 h above and below. */
  contentPadding: { type: Object as PropType<EdgeInsets>, default: () => edgeInsets(0, 0, 0, 0) },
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

    // The controller wins over modelValue. Only null or undefined falls through, so a controller
    // holding an empty text still counts as the source.
    const current = () => props.controller?.value ?? props.modelValue ?? '';
    // The controller is written before the events go out, so a handler that reads it already sees
    // the new text.
    const store = (value: string) => {
      if (props.controller) props.controller.value = value;
      emit('update:modelValue', value);
      emit('change', value);
    };

    // Typing runs through the formatters; the caret stays after the last character kept.
    const onInput = () => {
      const el = input.value;
      // Rewriting the value in the middle of an IME composition would disturb it, so the text
      // waits for compositionend.
      if (!el || composing) return;
      const typed = el.value;
      const kept = ZoInputFormatters.apply(typed, props.inputFormatters);
      // Assigning to the element moves the caret, so a text that passes unchanged is left alone.
      if (kept !== typed) {
        const caret = el.selectionStart ?? typed.length;
        // The part before the caret is filtered on its own, and its length is the new caret
        // position: with "1a3" and the caret at 2, "1a" keeps "1", so the caret goes to 1.
        const keptBeforeCaret = ZoInputFormatters.apply(
          typed.slice(0, caret),
          props.inputFormatters,
        );
        el.value = kept;
        const at = Math.min(keptBeforeCaret.length, kept.length);
        el.setSelectionRange?.(at, at);
      }
      // When the only character typed was dropped, the text equals the stored one and no event is
      // sent. The field was already corrected above, as no state change would make Vue do it.
      if (kept !== current()) store(kept);
    };

    // A text set from outside (a cleared field) shows at once.
    watch(current, (value) => {
      // After typing, the stored text comes back through this watcher and already matches the
      // field; skipping the write keeps the caret in place.
      if (input.value && input.value.value !== value) input.value.value = value;
    });

    return () => {
      // The text style is spread first below, so padding, margin, line height and the other fixed
      // keys override the same keys in it. The hint's look travels in custom properties because an
      // inline style cannot address the placeholder.
      const text = props.textStyle ?? AppTextStyles.w400Text128;
      const hint = props.hintStyle ?? AppTextStyles.w400Text328;
      return (
        <input
          ref={input}
          data-testid="AppTextField"
          class="app-text-field"
          type={props.obscureText ? 'password' : 'text'}
          inputmode="text"
          value={current()}
          placeholder={props.hintText}
          readonly={props.readOnly}
          autofocus={props.autofocus}
          maxlength={props.maxLength}
          autocomplete="off"
          style={{
            ...text,
            '--app-text-field-hint-color': String(hint.color ?? ''),
            '--app-text-field-hint-size': String(hint.fontSize ?? ''),
            '--app-text-field-hint-weight': String(hint.fontWeight ?? ''),
            display: 'block',
            width: '100%',
            minWidth: 0,
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            margin: 0,
            padding: _padding(props.contentPadding),
            lineHeight: 1.2,
            textAlign: props.textAlign,
          }}
          onInput={onInput}
          onCompositionstart={() => {
            composing = true;
          }}
          onCompositionend={() => {
            // Must be cleared before onInput runs, which would otherwise return without filtering
            // or storing the composed text.
            composing = false;
            onInput();
          }}
        />
      );
    };
  },
});

/**
 * Only top and bottom get the base height; the extra insets are added as given. If h(12) yields
 * 12, extras of 3 above and below and 8 on the left give "15px 0px 15px 8px".
 */
function _padding(extra: EdgeInsets): string {
  const v = h(12);
  return `${v + extra.top}px ${extra.right}px ${v + extra.bottom}px ${extra.left}px`;
}
