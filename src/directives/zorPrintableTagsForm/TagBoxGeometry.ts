import type { PrintedTag } from './types';

/** A box in layer units (the layout of the pages at zoom 1). */
export interface TagBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const finite = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
};

/** Top, left, height and width fractions; a tag without bounds fills its block. */
function bounds(tag: PrintedTag): [number, number, number, number] {
  const b = tag.blockBounds ?? [];
  return [finite(b[0]), finite(b[1]), finite(b[2], 1), finite(b[3], 1)];
}

/**
 * Where a tag's box lies in the layer. The page margins are the page box's corner in layer units,
 * so the zoom, which scales layer and boxes alike, does not enter. A selected box grows by its
 * border; a PDF check box by its scale factor.
 */
function tagBox(tag: PrintedTag): TagBox {
  const ui = tag.ui;
  const [top, left, height, width] = bounds(tag);
  const blockWidth = finite(tag.blockWidth);
  const blockHeight = finite(tag.blockHeight);
  const scale = finite(ui?.scaleFactor, 1);
  const border = finite(ui?.borderWidth);
  return {
    width: blockWidth * width * scale + border,
    height: blockHeight * height * scale + border,
    top: finite(tag.positionY) + finite(ui?.marginTop) + blockHeight * top,
    left: finite(tag.positionX) + finite(ui?.marginLeft) + blockWidth * left,
  };
}

/** The cover of another signer's tag hides exactly its box. */
function coverBox(tag: PrintedTag): TagBox {
  return tagBox(tag);
}

/** A part of a composite, inside its parent's box: fractions of the parent's block. */
function childBox(parent: PrintedTag, child: PrintedTag): TagBox {
  const [top, left, height, width] = bounds(child);
  const blockWidth = finite(parent.blockWidth);
  const blockHeight = finite(parent.blockHeight);
  return { width: blockWidth * width, height: blockHeight * height, top: blockHeight * top, left: blockWidth * left };
}

/** Screen pixels per layer unit: from the layer's own layout where there is one, else the zoom. */
function layerScale(layer: HTMLElement, rect: DOMRect, zoom: unknown): number {
  if (layer.offsetWidth > 0 && rect.width > 0) return Math.round((rect.width / layer.offsetWidth) * 10000) / 10000;
  if (layer.offsetHeight > 0 && rect.height > 0) return Math.round((rect.height / layer.offsetHeight) * 10000) / 10000;
  const z = finite(zoom, 1);
  return z > 0 ? z : 1;
}

/** The page box's top-left corner relative to the layer, in layer units. */
function pageMargins(page: Element, layer: HTMLElement, zoom: unknown): { marginLeft: number; marginTop: number } {
  const box = page.getBoundingClientRect();
  const origin = layer.getBoundingClientRect();
  const scale = layerScale(layer, origin, zoom);
  return { marginLeft: (box.left - origin.left) / scale, marginTop: (box.top - origin.top) / scale };
}

export const TagBoxGeometry = Object.freeze({ tagBox, coverBox, childBox, pageMargins });
