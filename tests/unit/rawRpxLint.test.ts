// @vitest-environment node
// The lint rule that keeps raw rpx lengths out of script strings, run with the project's
// own configuration on a page that has each kind of length.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const PAGE = `<script setup lang="ts">
import { cssLength } from '@/common/formats/format'
const { bott = '42rpx' } = defineProps<{ bott?: string }>()
const bar = 0
const raw = \`calc(\${bar}px + 88rpx)\`
const converted = cssLength(\`calc(\${bar}px + 88rpx)\`)
const byHand = { width: \`calc(var(--rpx) * \${bar})\` }
const plain = '24rpx'
</script>

<template>
  <div :style="{ top: '88rpx', bottom: cssLength(bott) }" :title="raw + converted + byHand.width + plain">
    <span :style="{ width: \`\${bar}rpx\` }" data-size="12rpx" />
  </div>
</template>
`

describe('raw rpx lengths in script', () => {
  it('are refused in script and in bound template expressions; cssLength, prop defaults and plain attributes pass', async () => {
    const eslint = new ESLint({ cwd: process.cwd() })
    const [result] = await eslint.lintText(PAGE, { filePath: 'src/pages/zz/rawRpx.vue' })
    const refused = result!.messages.filter((m) => m.message.includes('cssLength()')).map((m) => `${m.line}:${m.ruleId}`)
    expect(refused).toEqual([
      '5:no-restricted-syntax',
      '7:no-restricted-syntax',
      '8:no-restricted-syntax',
      '12:vue/no-restricted-syntax',
      '13:vue/no-restricted-syntax',
    ])
  }, 60_000)
})
