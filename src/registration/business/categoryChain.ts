import { findById, IndustryCategory } from './enumerations';
import type { CategoryChain, ChainCategory, ChainSector } from './businessForm';
import { ENDPOINTS, type ApiCall } from '../../api/endpoints';
import type { ListLoad } from '../step';

export type BusinessListName = 'sectors' | 'categories' | 'exportCountries';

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
    const industryCategory = findById(IndustryCategory, sector.type);
    if (industryCategory) {
      await deps.loadList('sectors', ENDPOINTS.sectors(industryCategory.id), { keepWhenAbsent: true });
      outcome.loaded.sectors = true;
    }
    await deps.loadList('categories', ENDPOINTS.categories(sector.id), { keepWhenAbsent: true });
    outcome.loaded.categories = true;
    return outcome;
  } catch {
    return { ...outcome, failed: true };
  }
}
