import { S } from '../../generated/l10n';

export interface ReportSheetProps {
  reportedId?: number | null;
  image?: string | null;
  age?: number | null;
  fullName?: string | null;
  address?: string | null;
  type: number;
  close: () => void;
}

/** The report sheet (its reasons and form come with the accounts screens). */
export function ReportSheet({ fullName, close }: ReportSheetProps) {
  return (
    <div role="dialog" aria-label={S.current.report} style={{ background: '#fff', color: '#000', padding: 24, borderRadius: '20px 20px 0 0' }}>
      <p>{fullName ?? ''}</p>
      <button type="button" onClick={() => close()}>
        {S.current.cancel}
      </button>
    </div>
  );
}
