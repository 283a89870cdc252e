/** Safe list access. */
export const IterableArray = {
  /** The i-th element, or undefined past the end; a negative index is refused. */
  element<T>(list: readonly T[], i: number): T | undefined {
    if (i < 0) throw new RangeError(`index out of range: ${i} (index)`);
    return i < list.length ? list[i] : undefined;
  },
  firstElement<T>(list: readonly T[]): T | undefined {
    return list.length > 0 ? list[0] : undefined;
  },
};

export const ExOptionIterable = {
  isBlank(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  },
  isNotBlank<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return !ExOptionIterable.isBlank(list);
  },
};
