import { IndustryCategory } from './enumerations';
import type { CategoryChain, ChainCategory, ChainSector } from './businessForm';
import { ENDPOINTS, type ApiCall } from '../../api/endpoints';
import type { CascadeLevel, ListLoad } from '../step';
import { BUSINESS_TEXTS } from './texts';
import { itemById } from '../controls/usePickerList';

export type BusinessListName = 'sectors' | 'categories' | 'exportCountries';

/** Industry category → sectors → categories; the industry category itself is a fixed enumeration. */
export const BUSINESS_CASCADE = [
  { name: 'sectors', call: (industry) => ENDPOINTS.sectors(industry.id), failureText: BUSINESS_TEXTS.sectorsFailed },
  { name: 'categories', call: (sector) => ENDPOINTS.categories(sector.id), failureText: BUSINESS_TEXTS.categoriesFailed },
] as const satisfies readonly CascadeLevel<BusinessListName>[];

const [SECTORS, CATEGORIES] = BUSINESS_CASCADE;

type ChainDeps = {
  fetchCategory: (categoryId: number | string) => Promise<ChainCategory | null>;
  fetchSector: (sectorId: number | string) => Promise<ChainSector | null>;
  loadList: (name: BusinessListName, call: ApiCall, options?: ListLoad) => Promise<void>;
};

/** What the chain read, which lists it filled, and whether it broke off. */
export type ChainOutcome = { chain: CategoryChain; loaded: { sectors: boolean; categories: boolean }; failed: boolean };

/**
 * Category, then its sector, then both lists, one request after the other. A failure ends the chain;
 * what was read before it is kept.
 */
export async function runCategoryChain(categoryId: number | string, deps: ChainDeps): Promise<ChainOutcome> {
  const outcome: ChainOutcome = { chain: {}, loaded: { sectors: false, categories: false }, failed: false };
  try {
    const category = await deps.fetchCategory(categoryId);
    if (!category) return outcome;
    outcome.chain.category = category;
    if (category.sectorId == null) return outcome;
    const sector = await deps.fetchSector(category.sectorId);
    if (!sector) return outcome;
    outcome.chain.sector = sector;
    const industryCategory = itemById(IndustryCategory, sector.type);
    if (industryCategory) {
      await deps.loadList(SECTORS.name, SECTORS.call(industryCategory), { keepWhenAbsent: true });
      outcome.loaded.sectors = true;
    }
    await deps.loadList(CATEGORIES.name, CATEGORIES.call(sector), { keepWhenAbsent: true });
    outcome.loaded.categories = true;
    return outcome;
  } catch {
    return { ...outcome, failed: true };
  }
}
