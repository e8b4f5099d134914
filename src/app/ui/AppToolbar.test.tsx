// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buttonByText, byLabel, click, renderDom } from '../../testing/renderDom.testing';
import { AppMoreIconButton } from './AppMoreIconButton';
import { AppToolbar } from './AppToolbar';
import { PageNavContext } from './PageNavContext';

describe('AppToolbar', () => {
  it('shows no back button on a page that cannot pop', () => {
    const { container, unmount } = renderDom(<AppToolbar title="脚本" />);
    // No `PageNavContext` provider wraps this toolbar, so the navigation it gets by default must
    // report `canPop` as false.
    expect(byLabel(container, '返回')).toBeNull();
    expect(container.querySelector('h1')?.textContent).toBe('脚本');
    unmount();
  });

  it('pops through the page navigation when it can', () => {
    const pop = vi.fn();
    const { container, unmount } = renderDom(
      <PageNavContext value={{ canPop: true, pop }}>
        <AppToolbar title="关于我们" />
      </PageNavContext>,
    );
    // The provider's `pop` is handed to the back button as its `onTap`, so one tap must mean one
    // call.
    click(byLabel(container, '返回'));
    expect(pop).toHaveBeenCalledOnce();
    unmount();
  });

  it('shows the text action only when there are no trailing controls', () => {
    const onTap = vi.fn();
    const action = { label: '管理', onTap };
    const { container, rerender, unmount } = renderDom(<AppToolbar title="脚本" action={action} />);
    click(buttonByText(container, '管理'));
    expect(onTap).toHaveBeenCalledOnce();
    // `action` is still passed here, yet one trailing control is enough to drop it, because the
    // toolbar chooses between the two by `trailing.length`.
    rerender(<AppToolbar title="脚本" action={action} trailing={[<AppMoreIconButton key="more" />]} />);
    expect(buttonByText(container, '管理')).toBeNull();
    // `AppMoreIconButton` was given no callback, so it is expected to be present but disabled.
    expect((byLabel(container, '更多') as HTMLButtonElement).disabled).toBe(true);
    unmount();
  });
});
