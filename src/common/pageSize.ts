// Folder lists are fetched in pages of 16 ePaks (`defaultEPakListSize`).

export const EPAK_LIST_PAGE_STEP = 16;

/**
 * The page size actually sent: `size` rounded up to a multiple of `step`, and `step` when that
 * gives nothing (no size, 0, or a negative size).
 */
export function roundUpPageSize(size: number | null | undefined, step = EPAK_LIST_PAGE_STEP): number {
  if (size === null || size === undefined || !Number.isFinite(size)) {
    return step;
  }
  const rounded = Math.ceil(size / step) * step;
  return rounded > 0 ? rounded : step;
}

/**
 * The page size asked for when the user loads more: one step beyond what is shown. It is not
 * rounded here; `roundUpPageSize` does that when the request goes out (20 shown asks for 36,
 * sent as 48).
 */
export function nextPageSize(current: number | null | undefined, step = EPAK_LIST_PAGE_STEP): number {
  const shown = current !== null && current !== undefined && Number.isFinite(current) && current > 0 ? current : 0;
  return shown + step;
}
