// @vitest-environment node
// The lint rule that keeps the page areas apart, run with the project's own configuration.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The expected numbers are line positions in this string, counted from 1 at the useMy import, so
 * adding or moving a line shifts them.
 */
const MODULE = `import { useMy } from '@/pages/my/useMy'
import { useAddressList } from '@/pages/address/addressList/useAddressList'
import { useSet } from '../useSet'
import { useLogin } from '../../login/useLogin'
import { useOwn } from './useOwn'
import { money } from '@/common/formats/money'
export { useVipService } from '@/pages/vipService/useVipService'
export const later = () => import('@/pages/login/useLogin')
vi.mock('../../../pages/login/useLogin')
void [useMy, useAddressList, useSet, useLogin, useOwn, money]
`

const VIEW = `<script setup lang="ts">
import LoginForm from '@/pages/login/components/LoginForm.vue'
import MyHeader from './components/MyHeader.vue'
</script>

<template><MyHeader /><LoginForm /></template>
`

/**
 * The text is linted as if it stood at filePath, which decides its area. Messages of other rules
 * are dropped, as the sample may break those too.
 */
const refusedIn = async (filePath: string, text = MODULE) => {
  const eslint = new ESLint({ cwd: process.cwd() })
  const [result] = await eslint.lintText(text, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'brivanto/page-areas').map((m) => m.line)
}

describe('imports between page areas', () => {
  it('are refused from a page file, its tests and its components: aliased, relative, re-exported, dynamic and mocked', async () => {
    expect(await refusedIn('src/pages/my/set/useSetPart.ts')).toEqual([2, 4, 7, 8, 9])
    expect(await refusedIn('src/pages/my/components/useSetPart.test.ts')).toEqual([2, 4, 7, 8, 9])
    expect(await refusedIn('src/pages/my/settings.vue', VIEW)).toEqual([2])
  }, 60_000)

  it('are not looked at outside the pages', async () => {
    // The same text that gives five refusals above gives none here, so only the path differs.
    expect(await refusedIn('src/app/pageWiring.ts')).toEqual([])
  }, 60_000)
})
