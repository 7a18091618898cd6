import { isJsonMap, textForm } from '../utils/json.ts';
import { webAddress } from '../utils/web_address.ts';

type JsonMap = Readonly<Record<string, unknown>>;

export interface AppUpdateFields {
  latestVersion: string | null;
  latestBuild: number;
  updateAvailable: boolean;
  updateRequired: boolean;
  downloadUrl: string | null;
  downloadPageUrl: string | null;
  releaseNotes: string | null;
  sizeBytes: number;
}

/** What the backend says about newer builds: from the version check or from a refusal (426). */
export class AppUpdate implements AppUpdateFields {
  readonly latestVersion: string | null;
  readonly latestBuild: number;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly downloadUrl: string | null;
  readonly downloadPageUrl: string | null;
  readonly releaseNotes: string | null;
  readonly sizeBytes: number;

  constructor(fields: AppUpdateFields) {
    this.latestVersion = fields.latestVersion;
    this.latestBuild = fields.latestBuild;
    this.updateRequired = fields.updateRequired;
    this.updateAvailable = fields.updateAvailable || fields.updateRequired;
    this.downloadUrl = fields.downloadUrl;
    this.downloadPageUrl = fields.downloadPageUrl;
    this.releaseNotes = fields.releaseNotes;
    this.sizeBytes = fields.sizeBytes;
  }

  /** The download size for display ("1.5 MB"), or null when unknown. */
  get size(): string | null {
    if (this.sizeBytes < 1) return null;
    return `${(this.sizeBytes / 1048576).toFixed(1)} MB`;
  }

  static _s(value: unknown): string | null {
    const text = textForm(value, '').trim();
    return text === '' ? null : text;
  }

  /** An integer as is; anything else read as decimal integer text; 0 when that fails. */
  static _int(value: unknown): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    const text = textForm(value, '').trim();
    if (!/^[+-]?[0-9]+$/.test(text)) return 0;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }

  /** Only http and https addresses are taken. */
  static _url(value: unknown): string | null {
    return webAddress(AppUpdate._s(value));
  }

  /** The reply of GET /app/version, judged against the running build (0 when unknown). */
  static fromJson(r: JsonMap, build: number): AppUpdate {
    const rel = isJsonMap(r.release) ? r.release : {};
    const latestBuild = AppUpdate._int(
      r.latest_build === undefined || r.latest_build === null ? rel.build : r.latest_build,
    );
    const minimum = AppUpdate._int(r.min_build);
    const required =
      typeof r.update_required === 'boolean' ? r.update_required : build >= 1 && build < minimum;
    const available =
      typeof r.update_available === 'boolean'
        ? r.update_available
        : build >= 1 && build < latestBuild;
    return new AppUpdate({
      latestVersion: AppUpdate._s(rel.version) ?? AppUpdate._s(r.latest_version),
      latestBuild,
      updateAvailable: available || required,
      updateRequired: required,
      downloadUrl: AppUpdate._url(r.download_url) ?? AppUpdate._url(r.apk_url),
      downloadPageUrl: AppUpdate._url(r.download_page_url),
      releaseNotes: AppUpdate._s(rel.notes) ?? AppUpdate._s(r.release_notes),
      sizeBytes: AppUpdate._int(rel.size_bytes),
    });
  }

  /** The details of a 426 reply ("data" merged with "meta"): always a required update. */
  static fromRefusal(m: JsonMap): AppUpdate {
    return new AppUpdate({
      latestVersion: AppUpdate._s(m.latest_version),
      latestBuild: AppUpdate._int(m.latest_build),
      updateAvailable: true,
      updateRequired: true,
      downloadUrl: AppUpdate._url(m.download_url),
      downloadPageUrl: AppUpdate._url(m.download_page_url),
      releaseNotes: AppUpdate._s(m.release_notes),
      sizeBytes: 0,
    });
  }

  /** This update made required, with the other's details filling what this one lacks. */
  requiredWith(other: AppUpdate): AppUpdate {
    return new AppUpdate({
      latestVersion: this.latestVersion ?? other.latestVersion,
      latestBuild: this.latestBuild >= 1 ? this.latestBuild : other.latestBuild,
      updateAvailable: true,
      updateRequired: true,
      downloadUrl: this.downloadUrl ?? other.downloadUrl,
      downloadPageUrl: this.downloadPageUrl ?? other.downloadPageUrl,
      releaseNotes: this.releaseNotes ?? other.releaseNotes,
      sizeBytes: this.sizeBytes,
    });
  }
}

/** What must block the whole app: the check's answer u and the refusal s merged. */
export function blockingUpdate(u: AppUpdate | null, s: AppUpdate | null): AppUpdate | null {
  if (u && s) return u.requiredWith(s);
  if (!u?.updateRequired) return s;
  return u;
}
