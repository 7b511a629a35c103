import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { AppModule } from './app/shell/app.config';

bootstrapApplication(AppComponent, AppModule).catch((err: unknown) => console.error(err));
