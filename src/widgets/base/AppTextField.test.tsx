/*
 * Drives the text field through real DOM events: a test sets the input's value and caret, triggers
 * the event, then compares the field with the ref that serves as its controller. Typing has to be
 * simulated in that order, because the handler reads both value and caret from the element.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { ZoInputFormatters } from '@/toolkit/tools/zo_input_formatters';
import { AppTextField } from './AppTextField';

function phoneField() {
  const text = ref('');
  const wrapper = mount(() => (
    <AppTextField
      controller={text}
      hintText="请输入手机号"
      inputFormatters={ZoInputFormatters.digitsOnly}
    />
  ));
  const input = wrapper.get('input').element as HTMLInputElement;
  return { text, wrapper, input };
}

describe('AppTextField', () => {
  it('keeps only digits of what is typed, in the field and in its controller', async () => {
    const { text, wrapper, input } = phoneField();
    expect(input.placeholder).toBe('请输入手机号');
    // The sixth character is a full-width zero, which the formatter drops like the letter, dash
    // and space, leaving 1, 3, 8, 0 and 9.
    input.value = '1a3-8０0 9';
    input.setSelectionRange(input.value.length, input.value.length);
    await wrapper.get('input').trigger('input');
    expect(input.value).toBe('13809');
    expect(text.value).toBe('13809');
  });

  it('keeps the caret after the last kept character typed', async () => {
    const { wrapper, input } = phoneField();
    input.value = '12x34';
    input.setSelectionRange(3, 3); // just after the "x"
    await wrapper.get('input').trigger('input');
    expect(input.value).toBe('1234');
    // The text before the caret, "12x", filters to "12", so the caret lands at 2.
    expect(input.selectionStart).toBe(2);
  });

  it('filters an IME composition only once it ends', async () => {
    const { text, wrapper, input } = phoneField();
    await wrapper.get('input').trigger('compositionstart');
    input.value = '1s';
    // An input event during composition is ignored; the filtering to "1" comes from
    // compositionend.
    await wrapper.get('input').trigger('input');
    expect(input.value).toBe('1s');
    await wrapper.get('input').trigger('compositionend');
    expect(input.value).toBe('1');
    expect(text.value).toBe('1');
  });

  it('shows a text set by the controller, and hides characters when obscured', async () => {
    const text = ref('');
    const wrapper = mount(() => <AppTextField controller={text} obscureText />);
    const input = wrapper.get('input').element as HTMLInputElement;
    expect(input.type).toBe('password');
    // No input event here: the field follows its controller through a watcher, hence the nextTick.
    text.value = '246810';
    await nextTick();
    expect(input.value).toBe('246810');
  });
});
