// The line for writing a flying comment, over the foot of the feed: a field, "发送" and "取消".
import { defineComponent, onMounted, type PropType, ref } from 'vue';
import './BarrageInput.css';

/** Longer texts fly past too fast to read; the service takes up to 500. */
export const barrageMaxLength = 50;

export const BarrageInput = defineComponent({
  name: 'BarrageInput',
  props: {
    /** Resolves true once sent (the line then closes), false to keep the text for another try. */
    onSend: {
      type: Function as PropType<(text: string) => Promise<boolean>>,
      required: true as const,
    },
    onClose: { type: Function as PropType<() => void>, required: true as const },
  },
  setup(props) {
    const field = ref<HTMLInputElement>();
    const text = ref('');
    const sending = ref(false);
    onMounted(() => field.value?.focus());
    const submit = async (event: Event) => {
      event.preventDefault();
      if (sending.value) return;
      sending.value = true;
      try {
        if (await props.onSend(text.value)) text.value = '';
      } finally {
        sending.value = false;
      }
    };
    return () => (
      <form
        data-testid="BarrageInput"
        class="barrage-input"
        onSubmit={submit}
        onKeydown={(event: KeyboardEvent) => {
          if (event.key === 'Escape') props.onClose();
          event.stopPropagation();
        }}
        onTouchstart={(event: TouchEvent) => event.stopPropagation()}
      >
        <input
          ref={field}
          class="barrage-input__field"
          type="text"
          enterkeyhint="send"
          aria-label="弹幕内容"
          placeholder="发个弹幕吧"
          maxlength={barrageMaxLength}
          value={text.value}
          onInput={(event: Event) => {
            text.value = (event.target as HTMLInputElement).value;
          }}
        />
        <button type="submit" class="barrage-input__send" disabled={sending.value}>
          发送
        </button>
        <button type="button" class="barrage-input__cancel" onClick={props.onClose}>
          取消
        </button>
      </form>
    );
  },
});
