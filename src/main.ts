import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { sendEarlyCatalogRequest } from './app/catalog/prefetch/early-catalog-request';
import { AppRoot } from './app/screens/setup/app-root';

// The saved store's catalog is asked for before Angular starts.
sendEarlyCatalogRequest();
bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
