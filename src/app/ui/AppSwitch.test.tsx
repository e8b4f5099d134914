// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { click, renderDom } from '../../testing/renderDom.testing';
import { AppSwitch } from './AppSwitch';

describe('AppSwitch', () => {
  it.each([false, true])('from %s: asks for the negated value and keeps showing the given one', (value) => {
    const onChange = vi.fn();
    const { container, unmount } = renderDom(<AppSwitch value={value} onChange={onChange} label="镜像" />);
    const control = container.querySelector('[role="switch"]')!;
    expect(control.getAttribute('aria-label')).toBe('镜像');
    click(control);
    expect(onChange).toHaveBeenCalledWith(!value);
    // Nothing re-renders the switch with a new value, so the attribute must still match the prop:
    // starting from `false`, `onChange` receives `true` while `aria-checked` stays "false".
    expect(control.getAttribute('aria-checked')).toBe(String(value));
    unmount();
  });
});
