// The crop theme: picked from the crop's name, it colours every crop page. Pages put the
// theme's colour roles as CSS custom properties on their root (`rootStyle`) and its name as a
// class; styles read only the custom properties.
import { computed, ref, type CSSProperties } from 'vue'
import { globalData } from '@/common/session/globalData'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { setItem } from '@/kit/storage'

export type CropThemeName = 'default' | 'ganju' | 'putao' | 'caomei'

export const CROP_THEME_NAMES: readonly CropThemeName[] = ['default', 'ganju', 'putao', 'caomei']

export interface CropThemeColours {
  /** Headers, accents, filled buttons, frames. */
  main: string
  /** The main colour as text on light grounds, and text on the main colour: both at AA. */
  mainText: string
  onMain: string
  /** Red, green, blue of the tints. */
  tintBase: readonly [number, number, number]
  /** Tool cards and the crop switch: top and bottom of the gradient. */
  cardGradient: readonly [string, string]
  cardShadow: string
  /** Variety detail boxes: top, middle, bottom. */
  varietyBackground: readonly [string, string, string]
}

export const CROP_THEMES: Readonly<Record<CropThemeName, CropThemeColours>> = {
  default: {
    main: '#36B153',
    mainText: '#267d3a',
    onMain: '#113619',
    tintBase: [93, 181, 36],
    cardGradient: ['#e8ffd9', '#fbfff9'],
    cardShadow: 'rgba(96,178,43,.4)',
    varietyBackground: ['#d6ffbc', '#f9fff5', '#ffffff'],
  },
  ganju: {
    main: '#FF831E',
    mainText: '#b35000',
    onMain: '#602b00',
    tintBase: [255, 131, 30],
    cardGradient: ['#ffefbd', '#fffcfa'],
    cardShadow: 'rgba(225,204,188,.4)',
    varietyBackground: ['#ffe2ca', '#fffcfa', '#ffffff'],
  },
  putao: {
    main: '#8C28A2',
    mainText: '#8c28a2',
    onMain: '#ffffff',
    tintBase: [140, 40, 162],
    cardGradient: ['#f4c3ff', '#fef8ff'],
    cardShadow: 'rgba(225,204,188,.4)',
    varietyBackground: ['#eebff8', '#fef9ff', '#ffffff'],
  },
  caomei: {
    main: '#FA2C25',
    mainText: '#db0c05',
    onMain: '#380301',
    tintBase: [250, 44, 37],
    cardGradient: ['#ffc3cb', '#fff3f5'],
    cardShadow: 'rgba(225,204,188,.4)',
    varietyBackground: ['#ffc9c7', '#fff7f7', '#ffffff'],
  },
}

/** Crop names with a theme of their own, matched by exact text. */
const CROP_NAME_THEMES: ReadonlyArray<readonly [string, CropThemeName]> = [
  ['柑橘', 'ganju'],
  ['葡萄', 'putao'],
  ['草莓', 'caomei'],
  ['其他', 'default'],
]

export function isCropThemeName(value: unknown): value is CropThemeName {
  return typeof value === 'string' && (CROP_THEME_NAMES as readonly string[]).includes(value)
}

/** The theme of a crop by its exact name; "default" for any other name. */
export function themeOfCrop(cropName: unknown): CropThemeName {
  return CROP_NAME_THEMES.find(([name]) => name === cropName)?.[1] ?? 'default'
}

/** The icon class the crop lists give a crop ("icon_<theme>"). */
export function iconClassOfCrop(cropName: unknown): string {
  return `icon_${themeOfCrop(cropName)}`
}

/** The theme read back from an icon class; an unknown class gives "default". */
export function themeOfIconClass(iconClass: unknown): CropThemeName {
  const name = typeof iconClass === 'string' ? iconClass.replace(/icon_/gi, '') : ''
  return isCropThemeName(name) ? name : 'default'
}

/** The app's current theme (global data, taken from storage at start). */
export function currentCropTheme(): CropThemeName {
  const name = globalData().caseTheme
  return isCropThemeName(name) ? name : 'default'
}

/** Makes `theme` the app's crop theme, in the global data and in storage. */
export function saveCropTheme(theme: CropThemeName): void {
  globalData().caseTheme = theme
  setItem(STORAGE_KEYS.caseTheme, theme)
}

function tint([r, g, b]: readonly [number, number, number], alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

/** The colour roles of a theme as CSS custom properties. */
export function cropThemeVars(theme: CropThemeName): Record<string, string> {
  const c = CROP_THEMES[theme]
  const [top, middle, bottom] = c.varietyBackground
  return {
    '--crop-main': c.main,
    '--crop-main-text': c.mainText,
    '--crop-on-main': c.onMain,
    // the main colour at 10 %: backgrounds that open in the theme
    '--crop-main-10': `${c.main}1a`,
    '--crop-tint-25': tint(c.tintBase, 0.25),
    '--crop-tint-36': tint(c.tintBase, 0.36),
    '--crop-tint-08': tint(c.tintBase, 0.08),
    '--crop-card-gradient': `linear-gradient(180deg, ${c.cardGradient[0]}, ${c.cardGradient[1]})`,
    '--crop-card-shadow': c.cardShadow,
    '--crop-variety-bg': `linear-gradient(180deg, ${top} 0%, ${middle} 45%, ${bottom} 100%)`,
    '--crop-variety-bg-short': `linear-gradient(180deg, ${top} 0%, ${middle} 12%, ${bottom} 100%)`,
    '--crop-tool-bg': `linear-gradient(180deg, ${c.main} 0%, ${c.main} 40%, #f6f6f6 100%)`,
    '--crop-body-bg': `linear-gradient(180deg, ${c.main}1a 0%, #ffffff 60%)`,
    '--crop-popup-bg': `linear-gradient(180deg, ${c.main}1a 0%, #fafafa 64%)`,
  }
}

/** The colour roles of a theme as a root style; an unknown name gives "default". */
export function cropThemeStyle(theme: unknown): CSSProperties {
  return cropThemeVars(isCropThemeName(theme) ? theme : 'default') as CSSProperties
}

/** A picture of the theme's folder. */
export function cropThemePicture(theme: CropThemeName, file: string): string {
  return `/static/img/zwgl/${theme}/${file}`
}

/**
 * The theme of a page: read once when the page loads (a themed page does not follow a
 * change made while it is open); `setTheme` is for the crop plan home, which follows its
 * crop switch.
 */
export function useCropTheme() {
  const theme = ref<CropThemeName>(currentCropTheme())
  const themeClass = computed(() => theme.value)
  const rootStyle = computed(() => cropThemeStyle(theme.value))
  const mainColour = computed(() => CROP_THEMES[theme.value].main)
  return {
    theme,
    themeClass,
    rootStyle,
    mainColour,
    picture: (file: string) => cropThemePicture(theme.value, file),
    setTheme(next: CropThemeName) {
      theme.value = next
    },
  }
}
