/*
 * Stands in for the page around the document view. A test sets fields here, change detection
 * carries them into the view's inputs, and two-way bindings write the view's own changes back into
 * the same fields, so a field may no longer hold what the test gave it. `useMap` is bound one way
 * and keeps its value. The outputs share one list, so the order between different events can be
 * checked too.
 */
import { Component } from '@angular/core';
import type { DocumentRecord } from '../libs/companion/types';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import type { DocViewerInstance, SignTagsMap } from '../directives/zorDocViewer/docViewerTypes';
import { zorDocViewer } from '../directives/zorDocViewer/zorDocViewer';

/** A page that binds every input of the document view and records every event it emits, in order. */
@Component({
  imports: [zorDocViewer],
  template: `<div
    zorDocViewer
    [(showViewer)]="show"
    [(url)]="url"
    [(pdfLength)]="pdfLength"
    [(showTagsLayer)]="showTagsLayer"
    [(signTags)]="signTags"
    [useMap]="useMap"
    [(signTagsMap)]="signTagsMap"
    [(keysToShow)]="keysToShow"
    [(docViewerInstance)]="instance"
    [(documentData)]="documentData"
    [(epakId)]="epakId"
    [(showCommentsLayer)]="showComments"
    [(readOnlyComments)]="readOnly"
    (onLoad)="events.push(['onLoad', $event])"
    (isDocLoading)="events.push(['isDocLoading', $event])"
    (onLoadError)="events.push(['onLoadError', $event])"
    (onZoom)="events.push(['onZoom', $event])"
    (onTagSelected)="events.push(['onTagSelected', $event])"
  ></div>`,
})
export class DocViewerHost {
  show = true;
  url = 'blob:first';
  pdfLength: number | null | undefined = undefined;
  showTagsLayer: boolean | undefined = undefined;
  signTags: TagRecord[] = [];
  useMap = '';
  signTagsMap: SignTagsMap = {};
  keysToShow: string[] = [];
  instance: DocViewerInstance = {};
  documentData: DocumentRecord | null = { id: 'doc-1' } as DocumentRecord;
  epakId: string | null = 'ep-1';
  showComments = true;
  readOnly = false;
  /**
   * Pairs of event name and payload, such as `['isDocLoading', true]`; nothing here empties the
   * list between steps.
   */
  events: [string, unknown][] = [];
}
