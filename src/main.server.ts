import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { serverConfig } from './app/shell/app.config.server';

const bootstrap = (context: BootstrapContext) => bootstrapApplication(AppRoot, serverConfig, context);

export default bootstrap;
