// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonByText, click, renderDom } from '../../testing/renderDom.testing';
import type { Rendered } from '../../testing/renderDom.testing';
import { ScriptDocument } from '../models/ScriptDocument';
import type { PromptMode } from '../models/PromptMode';
import { LocalDateTime } from '../utils/LocalDateTime';
import { ScriptCard } from './ScriptCard';

/**
 * The non-null assertion holds as long as the literals are well formed; a mistyped one would get
 * past the compiler and reach the card as a nullish time.
 */
const at = (text: string) => LocalDateTime.tryParse(text)!;

/**
 * Blanks around the title and three lines of content make trimming and the two-line cut visible.
 * Without arguments the script has neither a last use nor a mode of its own, so the card falls
 * back to the creation time and to `fallbackMode`.
 */
function script(useAt?: string, useMode?: PromptMode) {
  return new ScriptDocument({
    id: 'a',
    title: '  晨会  ',
    content: '第一行\n第二行\n第三行',
    createAt: at('2025-03-01T08:00:00'),
    updateAt: at('2025-03-01T08:00:00'),
    useAt: useAt ? at(useAt) : undefined,
    useMode,
  });
}

describe('ScriptCard', () => {
  let rendered: Rendered;
  // Relies on `mount` having set `rendered`, so a test in this block has to mount a card.
  afterEach(() => rendered.unmount());

  // `props` is spread last, so an override beats the default beside it. Overriding a handler would
  // also cut off the matching spy in `taps`.
  const mount = (props: Partial<Parameters<typeof ScriptCard>[0]> = {}) => {
    const taps = { card: vi.fn(), prompt: vi.fn(), menu: vi.fn(), more: vi.fn() };
    rendered = renderDom(
      <ScriptCard
        script={script()}
        fallbackMode={undefined}
        readingSpeedWpm={180}
        promptEnabled
        moreVisible
        onTap={taps.card}
        onPromptTap={taps.prompt}
        onPromptMenuTap={taps.menu}
        onMoreTap={taps.more}
        {...props}
      />,
    );
    return { root: rendered.container, taps };
  };

  // The rows step down `displayTime ?? useAt ?? createAt`, each leaving out the source that won in
  // the row before.
  it.each([
    {
      what: 'the display time when given',
      props: { displayTime: at('2025-05-06T07:08:00') },
      date: '2025-05-06 07:08',
    },
    { what: 'else the last use', props: { script: script('2025-04-02T10:30:00') }, date: '2025-04-02 10:30' },
    { what: 'else the creation', props: {}, date: '2025-03-01 08:00' },
  ])('dates the card with $what', ({ props, date }) => {
    const { root } = mount(props);
    expect(root.textContent).toContain(date);
  });

  // Halving the speed to 90 gives 450 / 90 = 5 minutes, which proves that the setting reaches the
  // label. A lone full stop counts as no characters and still yields a label, with 0 minutes.
  it.each([
    // 450 counted characters (punctuation aside) at 180 per minute: 2.5 minutes.
    ['字'.repeat(450) + '，。', 180, '2025-03-01 08:00 · 约 3 分钟'],
    ['字'.repeat(450), 90, '2025-03-01 08:00 · 约 5 分钟'],
    ['。', 180, '2025-03-01 08:00 · 约 0 分钟'],
  ])('says beside the date how long the script takes at the set speed', (content, wpm, text) => {
    const { root } = mount({
      script: script().copyWith({ content }),
      readingSpeedWpm: wpm,
    });
    // An exact match on the date element, whose text includes the nested reading time, so the
    // separator is checked too.
    expect(root.querySelector('.ts-label-small')?.textContent).toBe(text);
  });

  it('shows the trimmed title, a two-line preview and the prompt label of its mode', () => {
    // The two modes differ on purpose: the label can say floating only if the script's own mode
    // wins over the fallback.
    const { root } = mount({ script: script(undefined, 'floating'), fallbackMode: 'camera' });
    expect(root.querySelector('h3')?.textContent).toBe('晨会');
    expect(root.querySelector('p')?.textContent).toBe('第一行\n第二行');
    expect(root.textContent).toContain('悬浮提词');
  });

  it('hands each control its own element, and the card tap apart', () => {
    const { root, taps } = mount();
    // Kept in a variable because the handler must receive this very element, the one a pop-up is
    // anchored to.
    const more = root.querySelector<HTMLElement>('[aria-label="更多"]')!;
    click(more);
    click(root.querySelector('[aria-label="选择提词模式"]'));
    click(root.querySelector('[aria-label="晨会"]'));
    expect(taps.more).toHaveBeenCalledWith(more);
    expect(taps.menu).toHaveBeenCalledTimes(1);
    // One call after three clicks: the card's tap surface is a sibling of the other controls, not
    // their parent, so their clicks do not bubble into it.
    expect(taps.card).toHaveBeenCalledTimes(1);
    expect(taps.prompt).not.toHaveBeenCalled();
    // Neither the script nor the fallback has a mode here, so the button carries the generic
    // label.
    const label = buttonByText(root, '去提词')!;
    click(label);
    expect(taps.prompt).toHaveBeenCalledWith(label);
  });

  it('in manage mode the prompt parts are disabled and the "more" control is gone', () => {
    const { root } = mount({ promptEnabled: false, moreVisible: false });
    const parts = [...root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.disabled);
    // The two halves of the split button, which get no handlers when `promptEnabled` is false. The
    // card's tap surface stays enabled and is filtered out.
    expect(parts).toHaveLength(2);
    expect(root.querySelector('[aria-label="更多"]')).toBeNull();
  });
});
