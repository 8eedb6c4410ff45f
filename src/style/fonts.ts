// The text faces of the first screens, asked for once the splash has been
// painted.
//
// A web font is fetched only once some text is laid out in it: the home
// screen's tiles (Nunito 400 and 700) would first be drawn in the fallback
// face, then laid out and painted again when their faces arrive. Asked for
// during the splash, they are in before the first screen with text is drawn.

/** The weights the launcher's next screens draw their Latin text in. */
export const FIRST_SCREEN_WEIGHTS = [400, 500, 600, 700] as const;

export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const weight of FIRST_SCREEN_WEIGHTS) {
    // The text picks the Latin faces only (each script has faces of its own).
    fonts.load(`${weight} 16px Nunito`, 'A').catch(() => undefined);
  }
}
