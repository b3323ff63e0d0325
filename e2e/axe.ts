import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { waitForStill } from './harness'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf-8')

type Finding = { id: string; impact: string; help: string; targets: string[] }

/**
 * Runs the axe audit over the page as it stands, in the light and then the dark theme (set on
 * <html>, as the theme switch does), and gives back every serious or critical violation, each
 * line naming `where`, the theme, the rule and the elements. The theme it found is put back.
 */
export async function auditBothThemes(page: Page, where: string): Promise<string[]> {
  await waitForStill(page)
  // Evaluated rather than added as a script tag, so the page's content policy does not refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const found: string[] = []
  const before = await page.evaluate(() => document.documentElement.getAttribute('data-theme'))
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((name) => document.documentElement.setAttribute('data-theme', name), theme)
    // Colours that ease over to the new theme are read once they have arrived.
    await waitForStill(page)
    const findings = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe
      const results = await axe.run(document, { resultTypes: ['violations'] })
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
        }))
    })
    for (const finding of findings as Finding[]) {
      found.push(`${where} (${theme}): ${finding.id} [${finding.impact}] ${finding.help}\n    ${finding.targets.join('\n    ')}`)
    }
  }
  await page.evaluate((name) => {
    if (name === null) document.documentElement.removeAttribute('data-theme')
    else document.documentElement.setAttribute('data-theme', name)
  }, before)
  await waitForStill(page)
  return found
}

type AxeResults = {
  violations: {
    id: string
    impact?: string | null
    help: string
    nodes: { target: string[]; failureSummary?: string }[]
  }[]
}
