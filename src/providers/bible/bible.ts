import { Injectable, inject } from '@angular/core';
import type { HttpResponse } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { Config, biblePassword } from '../config/config';
import { PhonePlatform } from '../../shared/phone/phone-platform';
import { HttpClient } from '../http-client/http-client';

/** The Bible text service: the list of Bible versions, behind Basic authorization. */
@Injectable({ providedIn: 'root' })
export class BibleProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);
  private readonly phone = inject(PhonePlatform);

  /** The raw answer (status and body text, not decoded), or the failure. */
  getBibleVersions(): Observable<HttpResponse<string>> {
    const service = this.serviceAddress();
    this.http.addBasicAuthHeader(this.config.biblesorgApiKey, biblePassword, service);
    return this.http.get(`${service}/versions.js`);
  }

  // The development proxy runs on the developer's own machine, which a phone cannot reach.
  private serviceAddress(): string {
    const address = this.phone.isPhone() ? this.config.biblesOrgUrl : this.config.biblesOrgUlrDev;
    return address.replace(/\/+$/, '');
  }
}
