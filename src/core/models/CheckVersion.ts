import { JsonReader, type JsonMap } from './JsonReader';

const R = JsonReader;

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** An update offer as the backend answers "update_app_version". */
export class CheckVersion {
  constructor(
    readonly appCode: string = '',
    readonly appName: string = '',
    readonly versionType: string = '',
    /** Release notes as HTML. */
    readonly versionContent: string = '',
    readonly packageUrl: string = '',
    /** A dotted version such as "4.1.0". */
    readonly versionNum: string = '',
    /** 0: a forced update (the dialog cannot be closed). */
    readonly updateWay: number = 0,
    /** 0: download inside the app; anything else: open the address outside. */
    readonly downloadWay: number = 0,
    readonly packageWeight: string = '',
  ) {}

  /** Throws `JsonReadError` when a member has another type: the whole record fails. */
  static fromJson(map: unknown): CheckVersion {
    const m = R.object(map, 'CheckVersion');
    return new CheckVersion(
      R.text(m.App_Code, 'App_Code'),
      R.text(m.App_Name, 'App_Name'),
      R.text(m.Version_Type, 'Version_Type'),
      R.text(m.Version_Content, 'Version_Content'),
      R.text(m.Package_Url, 'Package_Url'),
      R.text(m.Version_Num, 'Version_Num'),
      R.int(m.Update_Way, 'Update_Way'),
      R.int(m.Download_Way, 'Download_Way'),
      R.text(m.Package_Weight, 'Package_Weight'),
    );
  }

  toJson(): JsonMap {
    return {
      App_Code: this.appCode,
      App_Name: this.appName,
      Version_Type: this.versionType,
      Version_Content: this.versionContent,
      Package_Url: this.packageUrl,
      Version_Num: this.versionNum,
      Update_Way: this.updateWay,
      Download_Way: this.downloadWay,
      Package_Weight: this.packageWeight,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CheckVersion)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return Object.keys(a).every((key) => a[key] === b[key]);
  }

  hashCode(): number {
    let h = 17;
    for (const value of Object.values(this.toJson())) h = hashText(h, `${String(value)}\u0000`);
    return h;
  }

  toString(): string {
    return (
      `CheckVersion(appCode: "${this.appCode}", appName: "${this.appName}", ` +
      `versionType: "${this.versionType}", versionNum: "${this.versionNum}", updateWay: ${this.updateWay})`
    );
  }
}
