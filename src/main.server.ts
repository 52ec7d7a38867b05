import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { serverConfig } from './app/app.config.server';

const bootstrap = (context: BootstrapContext) => bootstrapApplication(AppRoot, serverConfig, context);

export default bootstrap;
