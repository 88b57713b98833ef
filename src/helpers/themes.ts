import type { CSSProperties } from 'react';
// Pictographs in provider names: boxes on a system without an emoji font. Each subset loads only
// when a name needs one of its glyphs.
import '@fontsource/noto-emoji/400.css';
import './themes.css';

// The dark theme: white Roboto text in one type scale (sizes in scaled units).

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall';

const scale: Record<TextRole, [size: number, weight: number]> = {
  displayLarge: [24, 700],
  displayMedium: [22, 700],
  displaySmall: [20, 700],
  headlineMedium: [18, 700],
  headlineSmall: [16, 700],
  titleLarge: [14, 700],
  titleMedium: [18, 400],
  titleSmall: [16, 400],
};

/** Class name of a text role in themes.css. */
export function textClass(role: TextRole): string {
  return `text-${role}`;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the theme is reached as MyThemApp.themeData()
export class MyThemApp {
  static themeData(): { brightness: 'dark'; textTheme: Record<TextRole, CSSProperties> } {
    const textTheme = {} as Record<TextRole, CSSProperties>;
    for (const [role, [size, weight]] of Object.entries(scale) as [TextRole, [number, number]][]) {
      textTheme[role] = { color: '#fff', fontSize: `calc(${size} * var(--u))`, fontWeight: weight };
    }
    return { brightness: 'dark', textTheme };
  }
}
