import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { registerIcons } from './shared/icons';

registerIcons();
bootstrapApplication(MyApp, AppModule).catch((err: unknown) => console.error(err));
