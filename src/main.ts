/*
 * Registers the icons first, then waits for nextTask before bootstrapping MyApp; a rejection on
 * the way is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { registerIcons } from './shared/icons';
import { nextTask } from './shared/next-task';

registerIcons();
void nextTask()
  .then(() => bootstrapApplication(MyApp, AppModule))
  .catch((err: unknown) => console.error(err));
