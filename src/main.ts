import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './appConfig';
import { earlyLog } from './appRun';
import { AppShell } from './appShell';
import { appFlags } from './common/constants/ZORApp';
import { setUrlObject } from './services/setUrlObject';
import { loadPouchDB } from './platform/documentDatabase';
import { createPersistentStore } from './platform/keyValueStore';

// Before the framework starts: VERSION, AJAX, CONSTANTS and TEMPLATES are module constants, set as
// their modules load; the session flag and the server root are set here.
appFlags.PERSIST_SESSION = false;
// the device record is read from its database at the first route: let that code arrive meanwhile
void loadPouchDB();
setUrlObject(createPersistentStore(), (message, err) => earlyLog.push({ message, err }));

bootstrapApplication(AppShell, appConfig).catch((err: unknown) => console.error(err));
