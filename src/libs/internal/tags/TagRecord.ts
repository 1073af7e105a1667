// One tag as the server sends it, with the members the client adds while it shows and places it.

/** The limits a tag may bring of its own; the library's font limits stand in for missing ones. */
export interface TagLimits {
  fontSize?: number;
  width?: number;
  height?: number;
}

export interface TagValidations {
  /** The value true or the text "true" makes the tag mandatory. */
  required?: { value?: boolean | string; message?: string };
  /** The server's expression text; after conversion a compiled expression, or null for none. */
  pattern?: { value?: RegExp | string | null; message?: string };
  [validation: string]: unknown;
}

/** What the drag-and-resize box reports at the end of a resize. */
export interface TagResizeDiff {
  /** The move of the top-left corner, in pixels. */
  x: number;
  y: number;
  /** New size over old size, per axis. */
  widthRatio: number;
  heightRatio: number;
}

/** Placement state of a printable tag; the screens add members of their own. */
export interface TagUi {
  onDragSuccess: (...args: never[]) => unknown;
  onResize: (diff: TagResizeDiff, tag?: TagRecord) => void;
  /** The element a dragged tag stays inside: the document view's tag layer. */
  containment: string;
  selected: boolean;
  draggable: boolean;
  resizable: boolean;
  offsetX: number;
  offsetY: number;
  [member: string]: unknown;
}

/** One tag: a field or a signature block placed on a document's page, or its definition. */
export interface TagRecord {
  /** The tag definition's id on the server; the field name of non-printed tags. */
  tagId?: string;
  /** Id of the placed tag; absent on a tag not yet placed. */
  uuid?: string;
  /** Field name in forms and in value maps. */
  name?: string;
  label?: string;
  /** A `TAG_TYPES` value or a form-field type. */
  type?: string;
  /** A `TAG_CATEGORIES` value. */
  category?: string;
  /** `TAG_FOR_ROLES` values: who fills the tag ("all": a form field for every recipient). */
  tagFor?: string[];
  /** "done", in any letter case, once the tag has been applied. */
  status?: string;
  /** The filled value ("true" or "false" for a check box). */
  value?: string | null;
  defaultValue?: string;
  /** The value already stored in the document. */
  documentTagValue?: string;
  placeholder?: string;
  validations?: TagValidations;
  /** The parts of a composite tag. */
  children?: TagRecord[];
  /** Top, left, height and width of the block as fractions of the parent block. */
  blockBounds?: number[];
  /** The recipient the tag is placed for; null for one the server has not created yet. */
  userUuid?: string | null;
  userEmail?: string;
  /** Order of the workflow state the tag belongs to. */
  wfsOrderId?: number;
  signingPolicy?: string;
  /** Choices of a choice field (for reason tags: the reason list). */
  dataSource?: unknown[];
  dataSourceUrl?: string;
  valueSourceUrl?: string;
  /** "existing" for a tag the document already had. */
  createType?: string;
  pageNumber?: number | string;
  /** Top-left corner on the page, in pixels of the page drawn at zoom factor 1. */
  positionX?: number;
  positionY?: number;
  blockWidth?: number;
  blockHeight?: number;
  /** In pixels. */
  fontSize?: number;
  fontWeight?: string;
  fontStyle?: string;
  fontFamily?: string;
  min?: TagLimits;
  max?: TagLimits;
  isRemovable?: boolean;
  /** Style classes of the field (set by the client). */
  css?: string;
  readOnly?: boolean;
  /** Placement state of a printable tag (set by the client). */
  ui?: TagUi;
  [field: string]: unknown;
}
