import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { INBOX_LIST_KEY } from '../services/inboxCache';
import { zorAjax } from '../services/zorAjax';
import { zorData } from '../services/zorData';

/** The page hook of the offline-read benchmark. */
export interface OfflineReadHook {
  /** Writes an Inbox list of `count` ePaks into the offline cache; gives its size in bytes as JSON. */
  seed(count: number): Promise<number>;
  /** Reads the Inbox list `runs` times through the table call; gives each read's time in ms. */
  read(runs: number, expected: number): Promise<number[]>;
}

declare global {
  interface Window {
    zorOfflineRead?: OfflineReadHook;
  }
}

const INBOX_QUERY = { role: 'Signer', sort: 'DESC', sortColumn: 'modifiedOn', status: 'Pending' };

/** An ePak as a folder list carries it, with the fields the rows and the viewer read. */
function epak(i: number): unknown {
  const id = (n: number) => `${String(i).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const signer = { signerId: `u${i}`, signerUuid: id(9), firstName: 'Signer', lastName: `No ${i}`, email: `signer${i}@demo.test`, signerStatus: 'Registered' };
  return {
    ePakId: id(1),
    name: `Workflow ${i}`,
    epakDelegation: i % 2 === 0,
    tags: { t1: 'string:Contract', t2: `string:${i}` },
    epakInfo: {
      subject: `Agreement number ${i} for review and signature`,
      signingPolicy: 'Quick Sign',
      ownerFirstName: 'Sender',
      ownerMiddleName: null,
      ownerLastName: 'Demo',
      createdOn: 1_700_000_000_000 + i,
      expiredOn: 1_800_000_000_000 + i,
      modifiedOn: 1_700_000_500_000 + i,
      starred: false,
      currentWorkflowStateId: id(2),
      currentWorkflowStateAction: 'SIGN',
      secureDocument: false,
      message: 'Please sign where marked.',
      tags: {},
    },
    workflowInfo: {
      signingPolicy: 'QUICKSIGN',
      currentWorkflowStateOrderId: 1,
      name: `Workflow ${i}`,
      workflowStates: [{ id: id(2), workflowStateOrderId: 1, action: 'SIGN', minUserOnState: 0, signersInfo: [signer] }],
    },
    documentInfos: [3, 4].map((n) => ({
      id: id(n),
      title: `Document ${n - 2} of ePak ${i}.pdf`,
      documentURI: `http://127.0.0.1/pelorin/files/pdfs/${id(n)}.pdf`,
      uploadType: 'custodian',
      ownerId: 's1',
      allowEdit: false,
      status: 'Pending',
      uploadedOn: 1_700_000_000_000 + i,
      signerActivites: [{ signerUuid: signer.signerUuid, workflowStateId: id(2), workflowStateOrderId: 1, signerStatus: 'Registered' }],
      docTagsInfo: { tagDetailsList: [] },
    })),
    ePakActivity: {},
  };
}

/** A page of the e2e build that seeds the offline cache and times cached reads in a real browser. */
@Component({
  selector: 'zor-offline-read-demo',
  imports: [IonContent],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding"><p data-testid="offline-read-ready">Offline read hook</p></ion-content>`,
})
export class OfflineReadDemo implements OnInit, OnDestroy {
  private readonly ajax = inject(zorAjax);
  private readonly data = inject(zorData);

  ngOnInit(): void {
    window.zorOfflineRead = { seed: (count) => this.seed(count), read: (runs, expected) => this.read(runs, expected) };
  }

  ngOnDestroy(): void {
    delete window.zorOfflineRead;
  }

  private async seed(count: number): Promise<number> {
    const list = Array.from({ length: count }, (_, i) => epak(i));
    let rev: string | undefined;
    try {
      rev = (await this.data.getDataOffline(INBOX_LIST_KEY))._rev;
    } catch {
      // first seed
    }
    await this.data.addDataOffline(list, INBOX_LIST_KEY, rev);
    return JSON.stringify(list).length;
  }

  private async read(runs: number, expected: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      const reply = await this.ajax.getAjax('getAllEPaks', { ...INBOX_QUERY, pg: '1', pgsize: 208 });
      times.push(performance.now() - started);
      const body = reply.data as { code?: number; data?: unknown[] };
      if (body.code !== 1 || body.data?.length !== expected) throw new Error(`read ${i}: code ${body.code}, ${body.data?.length} ePaks`);
    }
    return times;
  }
}
