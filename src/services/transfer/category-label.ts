import { CATEGORIES } from '@/domain/categories';

/** The label people read for a stored key; a key of none of the seven stays as it is. */
export function categoryLabel(key: string): string {
  return CATEGORIES.find((row) => row.key === key)?.label ?? key;
}
