// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dropCaretOutsideText } from './text_caret.ts';

// The selection belongs to the window, not to the markup, so it is cleared as well as the body.
afterEach(() => {
  document.body.innerHTML = '';
  window.getSelection()?.removeAllRanges();
});

describe('the caret a text field leaves behind', () => {
  it('goes when focus moves to a control; a chosen range and a text field keep theirs', () => {
    document.body.innerHTML = '<p>Channel one</p><input /><button>OK</button>';
    const stop = dropCaretOutsideText(document.body);
    const text = document.querySelector('p')?.firstChild as Text;
    const selection = window.getSelection() as Selection;
    const button = document.querySelector('button') as HTMLButtonElement;
    const input = document.querySelector('input') as HTMLInputElement;

    // A collapsed selection is a caret. Focus on the input leaves it alone, and focus on the
    // button removes it.
    selection.collapse(text, 0);
    input.focus();
    expect(selection.rangeCount).toBe(1);
    button.focus();
    expect(selection.rangeCount).toBe(0);

    // Offsets 0 to 7 cover "Channel". The range is not collapsed, so the same move of focus keeps
    // it.
    selection.setBaseAndExtent(text, 0, text, 7);
    input.focus();
    button.focus();
    expect(selection.toString()).toBe('Channel');

    // With the listener removed, the steps that dropped the caret above now leave it in place.
    stop();
    selection.collapse(text, 0);
    input.focus();
    button.focus();
    expect(selection.rangeCount).toBe(1);
  });
});
