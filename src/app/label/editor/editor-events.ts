import { Observable, Subject } from 'rxjs';
import type { BaseElement } from './base-element';

/** The notices a label editor sends to its observers. */
export class EditorEvents {
  readonly elementAdded = new Subject<BaseElement>();
  readonly elementUpdated = new Subject<BaseElement>();
  readonly elementDeleted = new Subject<BaseElement>();
  readonly editorReset = new Subject<true>();
  readonly selectionChanged = new Subject<BaseElement | null>();
  readonly settingsChanged = new Subject<void>();
}

/** The read side of `EditorEvents`, as the editor hands it out. */
export interface EditorNotices {
  /** An element was added by one of the add operations. */
  readonly onElementAdded: Observable<BaseElement>;
  /** An element announced a change. */
  readonly onElementUpdated: Observable<BaseElement>;
  /** An element was deleted. */
  readonly onElementDeleted: Observable<BaseElement>;
  /** The editor was refilled from a new template; always true. */
  readonly onEditorReset: Observable<true>;
  /** The selection changed; null when it was cleared. */
  readonly onSelectionChanged: Observable<BaseElement | null>;
  /** The label width or length changed. */
  readonly onEditorSettingsChanged: Observable<void>;
}
