// The strict floor of the list path: strict decode, JSON.parse, and the records built the plain way
// (no checks of the members' types), the cheapest road that still gives the same records.
import { DetailsSmsModel } from '@/features/vsms/data/models/details_sms_model';

type Item = Record<string, string | null | undefined>;

export function plainRecords(bytes: Uint8Array, decodeUtf8: (bytes: Uint8Array) => string): DetailsSmsModel[] {
  const items = JSON.parse(decodeUtf8(bytes)) as Item[];
  const out: DetailsSmsModel[] = [];
  for (let i = 0; i < items.length; i++) {
    const o = items[i];
    out.push(
      new DetailsSmsModel({
        clientCode: o.code_client ?? undefined,
        notificationCode: o.code_notification ?? undefined,
        title: o.titre ?? undefined,
        message: o.notification ?? undefined,
        link: o.lien ?? undefined,
        picture: o.photo ?? undefined,
        recordDate: o.date_enr ?? undefined,
      }),
    );
  }
  return out;
}
