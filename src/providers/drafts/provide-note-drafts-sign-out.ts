import { DestroyRef, Injector, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppEvents } from '../../shared/app-events';

/**
 * At the sign-out the note editor's drafts go: they are the signed-in reader's, and the next
 * person holding the phone sees none of them. Their code loads only then.
 */
export function provideNoteDraftsSignOut(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    inject(AppEvents)
      .on('user:logout')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void dropNoteDrafts(injector));
  });
}

async function dropNoteDrafts(injector: Injector): Promise<void> {
  try {
    const { NoteDrafts } = await import('./note-drafts');
    await injector.get(NoteDrafts).dropAll();
  } catch {
    // Left on the phone: a draft only ever comes back to the reader who wrote it.
  }
}
