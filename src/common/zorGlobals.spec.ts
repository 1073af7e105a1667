/*
 * Checks that the mutable tables of the app-wide state belong to one instance, and which fields a
 * logout resets. The cases change fields directly, call the method under test, then compare with
 * literal values or with a snapshot taken beforehand. Most build the class with `new`, which works
 * outside an injection context because it injects nothing.
 */
import { TestBed } from '@angular/core/testing';
import type { FolderDescriptor, FolderInfo } from './types';
import { zorGlobals } from './zorGlobals';

const draftEdits: FolderDescriptor = { status: 'Draft Edits', role: 'Signer', pageSize: 16 };

describe('zorGlobals', () => {
  it('gives every instance its own folder table and preferences', () => {
    const first = TestBed.inject(zorGlobals);
    first.folderInfo.inbox.pageSize = 48;
    first.folderInfo.draftedits = { ...draftEdits, pageSize: 32 };
    first.folderPreferences.LESS_USED_FOLDERS.push('pending');
    first.folderCount['inbox'] = 3;

    // Built after the first instance was changed, so a default shared by reference would show here
    // as a page size of 48 or an extra 'pending'.
    const second = new zorGlobals();
    expect(second.folderInfo.inbox.pageSize).toBe(16);
    expect(second.folderInfo.draftedits).toBeUndefined();
    expect(second.folderPreferences.LESS_USED_FOLDERS).toEqual(['inbox']);
    expect(second.folderCount).toEqual({});
    expect(second.lastUpdated).toBeUndefined();
  });

  it('puts each of the eleven folders in exactly one cache category by default', () => {
    const globals = new zorGlobals();
    const categorised = Object.values(globals.folderPreferences).flat();
    // Equal sizes rule out a folder listed twice; the sorted comparison that follows rules out one
    // left out or unknown.
    expect(new Set(categorised).size).toBe(categorised.length);
    expect([...categorised].sort()).toEqual(Object.keys(globals.folderInfo).sort());
  });

  describe('resetFolderInfo', () => {
    it('brings back the start table plus draftedits, every page size 16', () => {
      const globals = new zorGlobals();
      // A deep copy is needed: the next lines change the entries in place, and a plain reference
      // or shallow copy would change along with them.
      const start: FolderInfo = structuredClone(globals.folderInfo);
      const held = globals.folderInfo;
      globals.folderInfo.inbox.pageSize = 20;
      globals.folderInfo.expired.pageSize = 0;
      // Replaces the whole entry with another status and role, so a reset that restored only page
      // sizes would fail.
      globals.folderInfo.stopped = { status: 'Completed', role: 'Signer', pageSize: 64 };
      globals.folderInfo.draftedits = { ...draftEdits, pageSize: 80 };

      globals.resetFolderInfo();

      expect(globals.folderInfo).toEqual({ ...start, draftedits: draftEdits });
      expect(Object.keys(globals.folderInfo)).toHaveLength(12);
      expect(Object.values(globals.folderInfo).map((folder) => folder.pageSize)).toEqual(Array(12).fill(16));
      // Screens holding the table see the reset.
      expect(held).toBe(globals.folderInfo);
    });

    it('adds draftedits on a first logout too', () => {
      const globals = new zorGlobals();
      globals.resetFolderInfo();
      expect(globals.folderInfo.draftedits).toEqual(draftEdits);
    });
  });

  describe('addDraftEditsFolder', () => {
    it('adds the entry when missing and keeps an existing one with its page size', () => {
      const globals = new zorGlobals();
      expect(globals.addDraftEditsFolder()).toEqual(draftEdits);
      globals.folderInfo.draftedits!.pageSize = 32;
      expect(globals.addDraftEditsFolder().pageSize).toBe(32);
    });
  });

  it('clears what logout clears and leaves the rest', () => {
    const globals = new zorGlobals();
    const persist = { get: async () => null, set: async () => undefined, remove: async () => undefined };
    globals.version = '3.1.0';
    globals.persist = persist;
    globals.otherFolderDocsLoaded = true;
    globals.folderCount = { inbox: 4, outbox: 1 };
    globals.fontFamilies = { Dancing: { id: 1, name: 'Dancing' } };
    globals.folderInfo.signed.pageSize = 48;
    // Expected to survive, unlike the page size above: logout leaves the folder preferences alone.
    globals.folderPreferences.FREQUENTLY_USED_FOLDERS.push('signed');

    globals.clearForLogout();

    expect(globals.otherFolderDocsLoaded).toBe(false);
    expect(globals.folderCount).toEqual({});
    expect(globals.fontFamilies).toEqual({});
    expect(globals.folderInfo.signed.pageSize).toBe(16);
    expect(globals.folderInfo.draftedits).toEqual(draftEdits);
    expect(globals.version).toBe('3.1.0');
    expect(globals.persist).toBe(persist);
    expect(globals.folderPreferences.FREQUENTLY_USED_FOLDERS).toEqual(['signed']);
  });
});
