import { findById, IndustryCategory } from './enumerations';
import { keyedResult } from './businessApi';
import type { CategoryChain, ChainCategory, ChainSector } from './businessForm';
import type { ListName, LoadOptions } from './useReferenceLists';

type ChainDeps = {
  get: (path: string) => Promise<unknown>;
  loadList: (name: ListName, path: string, options?: LoadOptions) => Promise<void>;
};

export type ChainOutcome = { chain: CategoryChain; failed: boolean };

/**
 * Category, then its sector, then both lists, one request after the other. A failure ends the chain;
 * what was read before it is kept.
 */
export async function runCategoryChain(categoryId: number | string, { get, loadList }: ChainDeps): Promise<ChainOutcome> {
  const chain: CategoryChain = {};
  try {
    const category = keyedResult<ChainCategory>(await get(`Category/${categoryId}`), 'category');
    if (!category) return { chain, failed: false };
    chain.category = category;
    const sector = keyedResult<ChainSector>(await get(`Sector/${category.sectorId}`), 'sector');
    if (!sector) return { chain, failed: false };
    chain.sector = sector;
    const industryCategory = findById(IndustryCategory, sector.type);
    if (industryCategory) await loadList('sectors', `Sector?type=${industryCategory.id}`, { keepWhenAbsent: true });
    await loadList('categories', `Category/sector/${sector.id}`, { keepWhenAbsent: true });
    return { chain, failed: false };
  } catch {
    return { chain, failed: true };
  }
}
