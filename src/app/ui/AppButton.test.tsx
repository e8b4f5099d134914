// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { byLabel, click, renderDom } from '../../testing/renderDom.testing';
import { AppButton } from './AppButton';
import { appButtonStyles } from './appButtonTheme';

describe('AppButton', () => {
  it.each(appButtonStyles)('%s without a callback: every part disabled', (style) => {
    const { container, unmount } = renderDom(<AppButton label="新建" style={style} size="m" />);
    const buttons = [...container.querySelectorAll('button')];
    // `every` is true for an empty list, so without this check a style that drew no button at all
    // would pass the next line.
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.every((b) => b.disabled)).toBe(true);
    unmount();
  });

  it('a text button draws the grey pair when disabled and its style pair when enabled', () => {
    const { container, rerender, unmount } = renderDom(<AppButton label="删除" style="primary" size="m" />);
    const button = container.querySelector('button')!;
    // The colours reach the style sheet as inline custom properties, so they can be read here
    // without any CSS being applied. These two are the `secondaryFill` and `white30` values of the
    // theme.
    expect(button.style.getPropertyValue('--button-fill')).toBe('rgba(77, 74, 74, 0.5)');
    expect(button.style.getPropertyValue('--button-label')).toBe('rgba(255, 255, 255, 0.3)');
    // Rerendering with the same style keeps the same DOM element, so `button` stays valid and
    // shows the new colours.
    rerender(<AppButton label="删除" style="primary" size="m" onTap={() => {}} />);
    expect(button.style.getPropertyValue('--button-fill')).toBe('#fd6b2d');
    unmount();
  });

  it.each([
    { name: 'only the main callback', main: true, menu: false },
    { name: 'only the menu callback', main: false, menu: true },
  ])('split with $name enables just that part', ({ main, menu }) => {
    const onTap = vi.fn();
    const onMenuTap = vi.fn();
    const { container, unmount } = renderDom(
      <AppButton
        label="拍摄提词"
        style="split"
        size="m"
        menuLabel="选择提词模式"
        onTap={main ? onTap : undefined}
        onMenuTap={menu ? onMenuTap : undefined}
      />,
    );
    // The split button draws its label part first and its chevron second; the label lookup below
    // confirms which one is the menu part.
    const [labelPart, chevron] = container.querySelectorAll('button');
    expect(labelPart.disabled).toBe(!main);
    expect(chevron.disabled).toBe(!menu);
    expect(byLabel(container, '选择提词模式')).toBe(chevron);
    // Both parts are clicked in both rows, so the disabled one must prove that it swallows its
    // click.
    click(labelPart);
    click(chevron);
    expect(onTap).toHaveBeenCalledTimes(main ? 1 : 0);
    // The menu callback gets the chevron's own element, which is what a pop-up menu anchors to.
    if (menu) expect(onMenuTap).toHaveBeenCalledWith(chevron);
    else expect(onMenuTap).not.toHaveBeenCalled();
    unmount();
  });
});
