// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Lints short snippets with the project's ESLint configuration as if they stood at a given path,
 * and asks whether no-restricted-imports is among the rules that fire. The path matters as much as
 * the code: the same platform import is refused in a page and accepted in a service.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/** The rules that fire on `code` as if it were the file at `filePath`. */
async function firing(code: string, filePath: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId)
}

describe('the layer rules', () => {
  it.each([
    ["import { platform } from '@/platform'", 'src/pages/some/page.ts', true],
    ["import type { PhoneSettingsInput } from '@/platform/sim/phone'", 'src/pages/some/page.test.ts', true],
    ["import { platform } from '../../platform'", 'src/pages/some/page.ts', true],
    ["import { ui } from '../../platform/web/ui'", 'src/pages/some/page.ts', true],
    ["import { systemInfo } from '@/app/page'", 'src/pages/some/page.ts', false],
    ["import { createTestPlatform } from '../../../tests/test-platform'", 'src/pages/some/page.test.ts', false],
    ["import { platform } from '@/platform'", 'src/services/some-service.ts', false],
  ])('%s in %s breaks the page rule: %s', async (line, filePath, fires) => {
    // Asks for this one rule, so other findings on the bare import line do not matter.
    expect((await firing(line, filePath)).includes('no-restricted-imports')).toBe(fires)
  })

  it('holds in the script of a page component too', async () => {
    // The import stands inside a script block, so the rule fires here just if the configuration
    // also reads the scripts of components.
    const page = `<script setup lang="ts">\nimport { platform } from '@/platform'\nplatform.shell.quit()\n</script>\n`
    expect(await firing(page, 'src/pages/some/page.vue')).toContain('no-restricted-imports')
  })
})
