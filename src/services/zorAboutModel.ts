import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { VERSION } from '../common/constants/VERSION';
import { ScreenModel } from '../common/models/screenModel';
import { zorGlobals } from '../common/zorGlobals';

/** What the About screen shows. */
export interface AboutData {
  version: string;
  /** The build stamp, shown as it is. */
  buildDate: string;
  /** The product's web address. */
  url: string;
}

/** One About model: the shown data and the data as set. */
export class AboutModel {
  data!: AboutData;
  origData!: AboutData;

  constructor(data: AboutData) {
    this.setData(data);
  }

  setData(data: AboutData): void {
    this.origData = data;
    this.data = { ...data };
  }
}

/** The About screen's model: `init()` builds a new one and keeps it, `get()` gives it, `destroy()` forgets it. */
@Injectable({ providedIn: 'root' })
export class zorAboutModel extends ScreenModel {
  private readonly globals = inject(zorGlobals);
  private model: AboutModel | null = null;

  override init(): AboutModel {
    super.init();
    return this.get() as AboutModel;
  }

  get(): AboutModel | null {
    return this.model;
  }

  protected override onInit(): void {
    this.model = new AboutModel({ version: this.globals.version ?? '', buildDate: VERSION.BUILD_DATE, url: APP_SETTINGS.productUrl });
  }

  protected override onDestroy(): void {
    this.model = null;
  }
}
