import { expect } from '@playwright/test';
import { screenStates, seriousViolations, settle } from './a11y-support';
import { phoneContext, sharedContextTest } from './shared-browser';

// Each screen is only looked at: one context per worker, its storage cleared before every journey.
const test = sharedContextTest(phoneContext);

test.describe('accessibility', () => {
  for (const state of screenStates) {
    test(`axe finds no serious or critical violation: ${state.name}`, async ({ page }) => {
      await state.open(page);
      await settle(page);
      const found = await seriousViolations(page);
      console.log(`[axe] ${state.name}: ${found.length} ${JSON.stringify(found)}`);
      expect(found).toEqual([]);
    });
  }
});
