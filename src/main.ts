import { bootstrapApplication } from '@angular/platform-browser';
import { installNativeSimulation } from './app/core/platform/simulation/native-simulation';
import { AppComponent } from './app/shell/app.component';
import { AppModule } from './app/shell/app.config';

// Before any port is created: a simulated platform decides which implementations they get.
installNativeSimulation(window);

bootstrapApplication(AppComponent, AppModule).catch((err: unknown) => console.error(err));
