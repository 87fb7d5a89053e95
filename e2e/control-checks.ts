// Checks of the controls on screen that axe does not make: each control's touch target, found
// by asking the page which element a tap at each point would reach, and each control's focus
// indicator, found by comparing the pixels of the control focused and not.
import type { Page } from '@playwright/test';

/** What a control is called in a finding: its role or tag and its name. */
export interface ControlFinding {
  control: string;
  detail: string;
}

/**
 * The controls of the layer on top (the open dialog or menu, else the page on top). Runs in
 * the page: it is passed as the source of a function.
 */
function controlsOnTop(): HTMLElement[] {
  const openLayers = [
    ...document.querySelectorAll<HTMLElement>('.MuiDialog-root, .MuiPopover-root'),
  ].filter((el) => getComputedStyle(el).visibility !== 'hidden' && !el.inert);
  const pages = document.querySelectorAll<HTMLElement>('[data-page-state="shown"]');
  const layer = openLayers.at(-1) ?? pages[pages.length - 1] ?? document.body;
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    '[role="button"]',
    '[role="switch"]',
    '[role="slider"]',
    '[role="tab"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[role="combobox"]',
    '[role="gridcell"] button',
    '[tabindex="0"]',
  ].join(', ');
  return [...layer.querySelectorAll<HTMLElement>(selector)].filter(
    (el) =>
      !el.matches(':disabled, [aria-disabled="true"]') &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      // An input the user never sees (a file input behind its button) is no target.
      !(el instanceof HTMLInputElement && el.type === 'file') &&
      // The focus traps' sentinels are no controls.
      !el.matches('[data-testid^="sentinel"]') &&
      // The clock face picks by the angle of a touch anywhere on it, not by its numbers.
      !el.closest('.MuiClock-root') &&
      // The snackbar's own close button and the like are outside the layer anyway.
      el.checkVisibility({ visibilityProperty: true }),
  );
}

/** The parts of the page a tap on which acts on `el`. */
function hitOwners(el: HTMLElement): HTMLElement[] {
  const owners = [el];
  const part = el.matches('input, textarea, [role="combobox"]')
    ? el.closest<HTMLElement>('.MuiSlider-root, .MuiInputBase-root')
    : null;
  if (part) owners.push(part);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
    owners.push(...[...(el.labels ?? [])]);
  return owners;
}

/**
 * Every control on top whose 48 × 48 touch target, centred on it, has a point where a tap
 * would reach something else. Scrolls each control to the middle of its list first, and
 * puts every scroll back afterwards.
 */
export async function smallTargets(page: Page): Promise<ControlFinding[]> {
  return page.evaluate(
    ([controlsSource, ownersSource]) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the helpers travel as text
      const controls = new Function(`return (${controlsSource})()`) as () => HTMLElement[];
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- as above
      const owners = (new Function(`return (${ownersSource})`) as () => unknown)() as (
        el: HTMLElement,
      ) => HTMLElement[];
      const scrolled = [...document.querySelectorAll<HTMLElement>('*')].filter(
        (el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth,
      );
      const positions = scrolled.map((el) => [el, el.scrollTop, el.scrollLeft] as const);
      const findings: { control: string; detail: string }[] = [];
      // 1 px inside the square's edge, where a neighbour's square may begin.
      const half = 23;
      for (const el of controls()) {
        const own = owners(el);
        // A slider's and a text field's input lies inside the part that is tapped.
        const box =
          (el.matches('input, textarea, [role="combobox"]')
            ? el.closest<HTMLElement>('.MuiSlider-root, .MuiInputBase-root')
            : null) ?? el;
        box.scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = box.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const misses: string[] = [];
        for (let i = 0; i < 7; i += 1)
          for (let j = 0; j < 7; j += 1) {
            const x = cx - half + (2 * half * i) / 6;
            const y = cy - half + (2 * half * j) / 6;
            const hit = document.elementFromPoint(x, y);
            const reached =
              hit !== null &&
              (own.some((o) => o.contains(hit)) ||
                hit.closest<HTMLLabelElement>('label')?.control === el);
            if (!reached) misses.push(`${Math.round(x - cx)},${Math.round(y - cy)}`);
          }
        if (misses.length > 0)
          findings.push({
            control: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${
              el.getAttribute('aria-label') ??
              (el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null) ??
              el.textContent?.trim().slice(0, 40)
            }"`,
            detail: `${Math.round(r.width)}×${Math.round(r.height)}, misses at ${misses
              .slice(0, 4)
              .join(' ')}${misses.length > 4 ? ` and ${misses.length - 4} more` : ''}`,
          });
      }
      for (const [el, top, left] of positions) {
        el.scrollTop = top;
        el.scrollLeft = left;
      }
      return findings;
    },
    [controlsOnTop.toString(), hitOwners.toString()] as const,
  );
}

/** The smallest contrast between a focused and an unfocused pixel that counts as a change. */
const FOCUS_CONTRAST = 3;

/**
 * Every control on top, of a kind not checked before (`seen`), whose focus indicator is too
 * small: fewer pixels change by 3:1 or more between the control unfocused and focused than a
 * 2 px line around the control would cover. Focus is given as the keyboard gives it.
 */
export async function weakFocusIndicators(
  page: Page,
  seen: Set<string>,
): Promise<ControlFinding[]> {
  const before = await page.evaluateHandle(() => document.activeElement);
  const handles = await page.evaluateHandle(
    (source) =>
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the helper travels as text
      (new Function(`return (${source})()`) as () => HTMLElement[])().filter(
        (el) => el.tabIndex >= 0,
      ),
    controlsOnTop.toString(),
  );
  const count = await handles.evaluate((list) => list.length);
  const findings: ControlFinding[] = [];
  // A key press makes the next focus a keyboard one (:focus-visible) without moving it.
  await page.keyboard.press('Shift');
  for (let i = 0; i < count; i += 1) {
    const el = await handles.evaluateHandle((list, k) => list[k]!, i);
    const kind = await el.evaluate(kindOf);
    if (seen.has(kind.key)) continue;
    seen.add(kind.key);
    // Focused anew (a control that has the focus already would get no focus event).
    await el.evaluate((node) => {
      const holder = node.parentElement?.closest<HTMLElement>('[tabindex="-1"]');
      if (holder) holder.focus({ preventScroll: true });
      else node.blur();
      node.scrollIntoView({ block: 'center' });
      node.focus();
    });
    await transitionsDone(page);
    const box = await el.evaluate(indicatorBox);
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const focused = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    const wasVisible = await el.evaluate((node) => node.matches(':focus-visible'));
    // Inside a dialog or menu, whose focus trap would take the focus back, the focus goes to
    // the dialog or menu itself.
    await el.evaluate((node) => {
      const holder = node.parentElement?.closest<HTMLElement>('[tabindex="-1"]');
      if (holder) holder.focus({ preventScroll: true });
      else node.blur();
    });
    await transitionsDone(page);
    const plain = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    const changed = await page.evaluate(countChanged, {
      a: focused.toString('base64'),
      b: plain.toString('base64'),
      min: FOCUS_CONTRAST,
    });
    // A 2 px line around the control, less a tenth for rounded corners and for the pixels the
    // screen blends at the indicator's edges.
    const needed = 0.9 * 2 * 2 * (box.width + box.height);
    if (!wasVisible || changed < needed)
      findings.push({
        control: kind.name,
        detail: wasVisible
          ? `${changed} px change by ${FOCUS_CONTRAST}:1, ${Math.round(needed)} needed`
          : 'focus is not shown as keyboard focus',
      });
  }
  await before.evaluate((node) => (node instanceof HTMLElement ? node.focus() : undefined));
  return findings;
}

/** A key per kind of control (its tag, role, classes and state), and its name for findings. */
function kindOf(node: Element): { key: string; name: string } {
  const el = node as HTMLElement;
  const classes = [...el.classList].filter((c) => c !== 'Mui-focusVisible').sort();
  const state = ['aria-pressed', 'aria-checked', 'aria-selected', 'aria-expanded']
    .map((a) => el.getAttribute(a) ?? '')
    .join();
  const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
  const name =
    el.getAttribute('aria-label') ??
    (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? el.labels?.[0]?.textContent
      : null) ??
    el.textContent?.trim().slice(0, 40) ??
    '';
  return { key: `${role}|${classes.join('.')}|${state}`, name: `${role} "${name}"` };
}

/** The box the indicator is drawn around: the visible part of a control whose input is hidden. */
function indicatorBox(node: Element): { x: number; y: number; width: number; height: number } {
  const el = node as HTMLElement;
  const hidden = el.matches('input, textarea, [role="combobox"]');
  const part =
    (hidden
      ? (el.closest('.MuiSlider-thumb') ??
        el.closest('.MuiSwitch-root') ??
        el.closest('.MuiInputBase-root'))
      : null) ?? el;
  const r = part.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

async function transitionsDone(page: Page): Promise<void> {
  // Two frames for the style change to start its transitions, then until they end.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
}

/** Runs in the page: how many pixels of two same-sized PNGs differ by at least `min`:1. */
async function countChanged({ a, b, min }: { a: string; b: string; min: number }) {
  const pixels = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (d: Uint8ClampedArray, i: number) =>
    0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
  let changed = 0;
  for (let i = 0; i < x.length && i < y.length; i += 4) {
    const l1 = luminance(x, i);
    const l2 = luminance(y, i);
    if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= min) changed += 1;
  }
  return changed;
}
