// The app's one theme: dark, Roboto, white text styles sized in scaled points. Screens take their
// text styles by name (typed objects for inline styles), and CSS can read the same values from the
// variables that MyThemeScope sets (see theme.css).
import { useMemo, type CSSProperties } from 'react';
import { useSizer, type Sizer } from '../toolkit/sizer';

export type TextStyleName =
  'displayLarge' | 'displayMedium' | 'displaySmall' | 'headlineMedium' | 'headlineSmall' | 'titleLarge' | 'titleMedium' | 'titleSmall';

export interface TextStyleSpec {
  /** size in scaled points */
  readonly points: number;
  readonly weight: 400 | 700;
}

export const AppColors = {
  text: '#ffffff',
  focus: '#a1c406',
  card: '#201412',
  cardDeep: '#39120c',
  failure: '#c72c41',
  background: '#07070a',
  label: '#ffeb3b',
  highlight: '#f44336',
} as const;

export const FONT_FAMILY = 'Roboto, Cairo, system-ui, sans-serif';

const TEXT_STYLES: Readonly<Record<TextStyleName, TextStyleSpec>> = {
  displayLarge: { points: 24, weight: 700 },
  displayMedium: { points: 22, weight: 700 },
  displaySmall: { points: 20, weight: 700 },
  headlineMedium: { points: 18, weight: 700 },
  headlineSmall: { points: 16, weight: 700 },
  titleLarge: { points: 14, weight: 700 },
  titleMedium: { points: 18, weight: 400 },
  titleSmall: { points: 16, weight: 400 },
};

export type TextTheme = Readonly<Record<TextStyleName, CSSProperties>>;

export interface ThemeData {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  /** "--text-title-small-size" and the like, for stylesheets. */
  readonly cssVariables: Readonly<Record<`--${string}`, string>>;
}

const cssName = (name: TextStyleName) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const MyThemApp = {
  textStyles: TEXT_STYLES,

  themeData(sizer: Pick<Sizer, 'sp'>): ThemeData {
    const textTheme = {} as Record<TextStyleName, CSSProperties>;
    const cssVariables: Record<`--${string}`, string> = {};
    for (const [name, spec] of Object.entries(TEXT_STYLES) as [TextStyleName, TextStyleSpec][]) {
      const size = sizer.sp(spec.points);
      textTheme[name] = { fontFamily: FONT_FAMILY, fontSize: size, fontWeight: spec.weight, color: AppColors.text };
      cssVariables[`--text-${cssName(name)}-size`] = `${size}px`;
      cssVariables[`--text-${cssName(name)}-weight`] = String(spec.weight);
    }
    return { brightness: 'dark', fontFamily: FONT_FAMILY, textTheme, cssVariables };
  },
};

/** The theme at the current screen size. */
export function useThemeData(): ThemeData {
  const sizer = useSizer();
  return useMemo(() => MyThemApp.themeData(sizer), [sizer]);
}

/** The common background: a left-to-right gradient of one near-black, rectangular. */
export const kDecorBackground: CSSProperties = {
  backgroundImage: `linear-gradient(to right, ${AppColors.background}, ${AppColors.background})`,
  borderRadius: 0,
};
