// Animates a change of colour scheme: for a moment every element transitions its colours, so
// that switching light/dark (by the user or by the device) cross-fades instead of jumping.
import GlobalStyles from '@mui/material/GlobalStyles';
import { useColorScheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';

export const THEME_TRANSITION_MS = 200;

const ATTRIBUTE = 'data-theme-changing';
const PROPERTIES = ['background-color', 'color', 'border-color', 'fill', 'stroke', 'outline-color'];
const TRANSITION = PROPERTIES.map((p) => `${p} ${THEME_TRANSITION_MS}ms linear`).join(', ');

const styles = {
  [`html[${ATTRIBUTE}], html[${ATTRIBUTE}] *, html[${ATTRIBUTE}] *::before, html[${ATTRIBUTE}] *::after`]:
    {
      transition: `${TRANSITION} !important`,
    },
};

/**
 * Place inside the ThemeProvider. Its layout effect runs before the provider's own (children
 * first), so the transition rule is in place in the same frame as the new scheme attribute.
 */
export function ThemeTransition() {
  const { colorScheme } = useColorScheme();
  const previous = useRef(colorScheme);

  useLayoutEffect(() => {
    if (previous.current === colorScheme) return;
    const first = previous.current === undefined;
    previous.current = colorScheme;
    if (first) return;
    const root = document.documentElement;
    root.setAttribute(ATTRIBUTE, '');
    const timer = window.setTimeout(
      () => root.removeAttribute(ATTRIBUTE),
      THEME_TRANSITION_MS + 50,
    );
    return () => {
      window.clearTimeout(timer);
      root.removeAttribute(ATTRIBUTE);
    };
  }, [colorScheme]);

  return <GlobalStyles styles={styles} />;
}
