/*
 * Checks that HeldPosts answers by address and drops the record handed over longest ago once it
 * holds more than twenty.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import type { PostRecord } from './content-records';
import { HeldPosts } from './held-posts';

const post = (id: number) => ({ id, _links: { self: [{ href: `/wp/v2/posts/${id}` }] } }) as unknown as PostRecord;

describe('HeldPosts', () => {
  it('holds records by the address the post screen opens, the latest twenty', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const held = TestBed.inject(HeldPosts);
    for (let id = 1; id <= 21; id += 1) held.hold(post(id));
    // Record 1 went when 21 came. Holding 2 again moves it to the end, so 22 pushes out 3 instead.
    held.hold(post(2));
    held.hold(post(22));

    expect(held.get('/wp/v2/posts/1')).toBeUndefined();
    expect(held.get('/wp/v2/posts/3')).toBeUndefined();
    expect(held.get('/wp/v2/posts/2')?.id).toBe(2);
    expect(held.get('/wp/v2/posts/22')?.id).toBe(22);
    expect(held.get('/wp/v2/posts/99')).toBeUndefined();
  });
});
