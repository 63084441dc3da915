/*
 * Covers the way from a crop name to a theme, its icon class and back, then the colours and
 * pictures a theme gives, and finally how a saved theme reaches pages. The last step goes through
 * shared global data and storage, so both are renewed before each test; otherwise a theme saved by
 * one test would be the starting theme of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installStorage } from '@/kit/storage'
import { createStorageDouble, type StorageDouble } from '@/kit/storage/double'
import { globalData, resetGlobalData } from '@/common/session/globalData'
import { cropThemePicture, cropThemeVars, iconClassOfCrop, saveCropTheme, themeOfCrop, themeOfIconClass, useCropTheme } from '@/common/texts/cropTheme'

describe('crop theme', () => {
  let store: StorageDouble
  beforeEach(() => {
    resetGlobalData()
    store = createStorageDouble()
    installStorage(store)
  })

  it.each([
    ['柑橘', 'ganju', 'icon_ganju'],
    ['葡萄', 'putao', 'icon_putao'],
    ['草莓', 'caomei', 'icon_caomei'],
    ['其他', 'default', 'icon_default'],
    ['水稻', 'default', 'icon_default'],
    [' 葡萄', 'default', 'icon_default'],
    ['葡萄园', 'default', 'icon_default'],
    [undefined, 'default', 'icon_default'],
  ])('picks the theme of %s by exact name', (name, theme, icon) => {
    expect(themeOfCrop(name)).toBe(theme)
    expect(iconClassOfCrop(name)).toBe(icon)
    // The round trip holds for unknown names too: they get icon_default, which reads back as
    // default.
    expect(themeOfIconClass(icon)).toBe(theme)
  })

  it.each([
    ['ICON_putao', 'putao'],
    ['icon_icon_caomei', 'caomei'],
    ['icon_rice', 'default'],
    [42, 'default'],
  ])('reads the theme back from the icon class %s', (cls, theme) => {
    // The prefix is removed in any letter case and wherever it occurs, so icon_icon_caomei still
    // leaves caomei; "rice" is no theme name and falls back.
    expect(themeOfIconClass(cls)).toBe(theme)
  })

  it.each([
    ['default', '#36B153', 'rgba(93, 181, 36, 0.25)'],
    ['ganju', '#FF831E', 'rgba(255, 131, 30, 0.25)'],
    ['putao', '#8C28A2', 'rgba(140, 40, 162, 0.25)'],
    ['caomei', '#FA2C25', 'rgba(250, 44, 37, 0.25)'],
  ] as const)('gives %s its colour roles as custom properties', (theme, main, tint25) => {
    const vars = cropThemeVars(theme)
    expect(vars['--crop-main']).toBe(main)
    // The tint comes from tintBase, not from the main colour: the default theme's #36B153 is 54,
    // 177, 83, while its tint uses 93, 181, 36.
    expect(vars['--crop-tint-25']).toBe(tint25)
    expect(Object.keys(vars).every((k) => k.startsWith('--crop-'))).toBe(true)
    expect(cropThemePicture(theme, 'home.png')).toBe(`/static/img/zwgl/${theme}/home.png`)
  })

  it('saves a theme to the global data and storage; an open page keeps the theme it loaded with', () => {
    const page = useCropTheme()
    expect(page.theme.value).toBe('default')
    saveCropTheme('caomei')
    expect(globalData().caseTheme).toBe('caomei')
    expect(store.get('caseTheme')).toBe('caomei')
    // The page copied the theme into its own ref when it was created, so only a later useCropTheme
    // call sees the saved one.
    expect(page.theme.value).toBe('default')
    const later = useCropTheme()
    expect(later.rootStyle.value).toMatchObject({ '--crop-main': '#FA2C25' })
    expect(later.picture('zjzx.png')).toBe('/static/img/zwgl/caomei/zjzx.png')
  })
})
