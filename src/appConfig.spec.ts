/*
 * Checks which component the app opens for each dialog template path. The registrations are pulled
 * out of the app's provider list without starting Angular, each one's loader is run, and the
 * results are compared with a table of expected pairs.
 */
import type { Type } from '@angular/core';
import { appConfig } from './appConfig';
import { zorConstant } from './common/constants/zorConstant';
import { MODAL_TEMPLATE_PATHS } from './common/constants/modalTemplates';
import { aadhaarSignController } from './epakdocaction/aadhaarSignController';
import { zorrejectmodalesignreject } from './directives/zorrejectmodal/zorrejectmodalesignreject';
import { zorrejectmodalquickreject } from './directives/zorrejectmodal/zorrejectmodalquickreject';
import { zorDigitalSignModal } from './directives/zorsignmodal/zorDigitalSignModal';
import { zorsignmodalesign } from './directives/zorsignmodal/zorsignmodalesign';
import { zorsignmodalquicksign } from './directives/zorsignmodal/zorsignmodalquicksign';
import { epakdocactionquicksignmodal } from './epakdocaction/epakdocactionquicksignmodal';
import { epakdocactionreviewmodal } from './epakdocaction/epakdocactionreviewmodal';
import { epakdocactiondelegatemodal } from './epakdocaction/epakdocactiondelegatemodal';
import { ProfileEditPicturePage } from './profile/ProfileEditPicturePage';
import { MODAL_TEMPLATES, type ModalTemplate } from './services/zorModalManager';

/**
 * Provider lists may be nested to any depth, so they are flattened first. Only entries written
 * with useValue are usable here: one made by a factory would come back as undefined and break the
 * caller when it reads template.
 */
function registeredDialogs(): ModalTemplate[] {
  const flat = (appConfig.providers as unknown[]).flat(Infinity) as { provide?: unknown; useValue?: ModalTemplate }[];
  return flat.filter((p) => p?.provide === MODAL_TEMPLATES).map((p) => p.useValue!);
}

describe('the dialogs the app registers by template path', () => {
  it('registers each path once, the built document-action dialogs by their own component', async () => {
    const dialogs = registeredDialogs();
    const paths = dialogs.map((d) => d.template);
    // Must hold before the map is filled: with a repeated path the later entry would silently
    // replace the earlier one.
    expect(new Set(paths).size).toBe(paths.length);

    const loaded = new Map<string, Type<unknown>>();
    // Runs each loader, so a dialog whose import fails breaks the test even if the table below
    // does not list it.
    for (const dialog of dialogs) loaded.set(dialog.template, await dialog.load());
    const { MODALTEMPLATES } = zorConstant;
    // Several paths may share a component, as the three quick rejections do. Registered paths
    // missing from this table are loaded but not compared.
    const expected: [string, Type<unknown>][] = [
      [MODALTEMPLATES.QUICKSIGN.SIGN, zorsignmodalquicksign],
      [MODALTEMPLATES.ESIGNATURE.SIGN, zorsignmodalesign],
      [MODALTEMPLATES.SAFEMOBILE.SIGN, zorDigitalSignModal],
      [MODALTEMPLATES.ESIGNATURE_SSO.SIGN, epakdocactionquicksignmodal],
      [MODAL_TEMPLATE_PATHS.reviewModal, epakdocactionreviewmodal],
      [MODALTEMPLATES.QUICKSIGN.REJECT, zorrejectmodalquickreject],
      [MODALTEMPLATES.SAFEMOBILE.REJECT, zorrejectmodalquickreject],
      [MODALTEMPLATES.ESIGNATURE_SSO.REJECT, zorrejectmodalquickreject],
      [MODALTEMPLATES.ESIGNATURE.REJECT, zorrejectmodalesignreject],
      [MODAL_TEMPLATE_PATHS.delegateModal, epakdocactiondelegatemodal],
      // one dialog for the Aadhaar signature and rejection
      [MODALTEMPLATES.AADHAAR.SIGN, aadhaarSignController],
      [MODALTEMPLATES.AADHAAR.REJECT, aadhaarSignController],
      // registered, though no screen opens it
      [MODAL_TEMPLATE_PATHS.profileEditPicture, ProfileEditPicturePage],
    ];
    // The path is compared along with the component so that a failure names the dialog at fault.
    // An unregistered path gives undefined and fails as well.
    for (const [path, component] of expected) expect([path, loaded.get(path)]).toEqual([path, component]);
  });
});
