import { expect, type Page } from '@playwright/test';
import { openWizard, saveFirstStep, stepTitle, type Kind } from '../wizardSteps';
import { fillAssistance, ONE_TRAINING, saveAssistance } from './assistance';
import { saveEntrepreneurStep } from './entrepreneur';
import { blockTiles, fillLocation, saveLocation } from './location';
import { fillOtherDetail, saveOtherDetail } from './otherDetail';

export const LATER_STEPS = ['Entrepreneur Information', 'Geographical Location', 'Assistance', 'Other Detail'] as const;
export type LaterStep = (typeof LATER_STEPS)[number];

/** Each later step filled with its sample input and saved. */
const STEP_SAVES: Record<LaterStep, (page: Page, kind: Kind, id: number) => Promise<void>> = {
  'Entrepreneur Information': (page, kind, id) => saveEntrepreneurStep(page, kind.type, id),
  'Geographical Location': async (page, _kind, id) => {
    await blockTiles(page);
    await fillLocation(page);
    await saveLocation(page, id);
  },
  Assistance: async (page, _kind, id) => {
    await fillAssistance(page, [ONE_TRAINING]);
    await saveAssistance(page, id);
  },
  'Other Detail': async (page, kind, id) => {
    await fillOtherDetail(page);
    await saveOtherDetail(page, kind, id);
  },
};

/** Fills and saves one of steps 2 to 5 with its sample input; the last one ends on the completion screen. */
export async function saveLaterStep(page: Page, title: LaterStep, kind: Kind, id: number): Promise<void> {
  await STEP_SAVES[title](page, kind, id);
}

/** Signs in, saves step one and every step before `stop`; ends on `stop` with the token and business id. */
export async function walkTo(page: Page, kind: Kind, stop: LaterStep): Promise<{ token: string; id: number }> {
  const token = await openWizard(page, kind);
  const id = await saveFirstStep(page, kind);
  for (const title of LATER_STEPS.slice(0, LATER_STEPS.indexOf(stop))) {
    await expect(stepTitle(page, title)).toBeVisible();
    await saveLaterStep(page, title, kind, id);
  }
  await expect(stepTitle(page, stop)).toBeVisible();
  return { token, id };
}
