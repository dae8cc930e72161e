/*
 * Checks that the sign-out event empties the note drafts of two different readers and leaves a
 * comment draft alone, which works because the two kinds are stored under separate keys.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CommentDrafts } from './comment-drafts';
import { NoteDrafts } from './note-drafts';
import { AppEvents } from '../../shared/app-events';
import { provideNoteDraftsSignOut } from './provide-note-drafts-sign-out';

describe('provideNoteDraftsSignOut', () => {
  it('at the sign-out every note draft goes, whoever wrote it; the comment drafts stay', async () => {
    TestBed.configureTestingModule({ providers: [provideNoteDraftsSignOut()] });
    // Asking for the injector makes TestBed run the environment initializers, so the listener is
    // subscribed before the event is published.
    TestBed.inject(EnvironmentInjector);
    const notes = TestBed.inject(NoteDrafts);
    await notes.keep('u1:n1', { note: 'Abide' });
    await notes.keep('u2:new:7', { note: 'Remain' });
    await TestBed.inject(CommentDrafts).keep('7:0', { author_name: 'Ruth', content: 'Amen' });

    TestBed.inject(AppEvents).publish('user:logout');
    // The handler imports its code and then queues the removal, so the result has to be polled
    // for.
    await vi.waitFor(async () => expect(await notes.find('u1:n1')).toBeUndefined());
    expect(await notes.find('u2:new:7')).toBeUndefined();
    expect(await TestBed.inject(CommentDrafts).find('7:0')).toEqual({ author_name: 'Ruth', content: 'Amen' });
  });
});
