// A toolkit icon drawn as a mask over a colour: one plain element, no
// component of its own (a toolkit icon element costs a component, a shadow
// root and a parse of its picture each), for icons drawn many times or on the
// first screens.

import type { CSSProperties, ReactNode } from 'react';

/**
 * An icon's picture (a data URL of the icon set) drawn on its own: a line
 * icon's strokes set on its paths, as the icon element's own styles would.
 */
export function strokedIcon(dataUrl: string): string {
  return dataUrl.replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'");
}

/** The style of an icon drawn as a mask: made once per icon, size and colour, not at every build. */
export function lineIconStyle(dataUrl: string, size: number, color: string): CSSProperties {
  const mask = `url("${strokedIcon(dataUrl)}") center / contain no-repeat`;
  return { display: 'inline-block', flex: 'none', width: size, height: size, background: color, WebkitMask: mask, mask };
}

/** An icon of the icon set in `style` (from `lineIconStyle`). */
export function LineIcon({ style, testId }: { style: CSSProperties; testId?: string }): ReactNode {
  return <span aria-hidden="true" data-testid={testId} style={style} />;
}
