import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './appConfig';
import { AppShell } from './appShell';

bootstrapApplication(AppShell, appConfig).catch((err: unknown) => console.error(err));
