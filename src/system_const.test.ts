// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { SystemConst } from './system_const';

it('the global focus scope takes the focus off a text field only', () => {
  const scope = SystemConst.globalFocusScopeNode;
  // The getter creates the scope once and keeps it, so a second read must give the same object.
  expect(SystemConst.globalFocusScopeNode).toBe(scope);
  const input = document.body.appendChild(document.createElement('input'));
  const button = document.body.appendChild(document.createElement('button'));

  input.focus();
  expect(scope.hasFocus).toBe(true);
  scope.unfocus();
  expect(document.activeElement).not.toBe(input);

  // A button does not match the text field selector, so there is no focused field, unfocus has
  // nothing to blur, and the button keeps the focus.
  button.focus();
  expect(scope.hasFocus).toBe(false);
  scope.unfocus();
  expect(document.activeElement).toBe(button);
});
