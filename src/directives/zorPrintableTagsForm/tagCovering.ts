import type { PrintedTag } from './types';

/** Whose tags stay open: by the signer's id, or by signer number, which also leaves "-1" tags open. */
export type CoverRule = 'uuid' | 'signerNumber';

const UNASSIGNED = '-1';

/** Covers (and deselects) every tag placed for another user than the signer; uncovers the rest. */
export function coverOtherSigners(tags: readonly PrintedTag[], signerUuid: unknown, rule: CoverRule): void {
  for (const tag of tags) {
    const ui = tag.ui;
    if (!ui) continue;
    const owner = tag.userUuid;
    const other = !!owner && owner !== signerUuid && !(rule === 'signerNumber' && owner === UNASSIGNED);
    ui.layered = other;
    if (other) {
      ui.selected = false;
      ui.borderWidth = 0;
    }
  }
}
