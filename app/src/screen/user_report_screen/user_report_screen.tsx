// Placeholder of the report sheet until its own screen lands.
import { S } from '../../generated/l10n';
import { navigator } from '../../platform/navigation';

export function ReportSheet(props: { reportId: number; profileImage: string; age: number; fullName: string; cityText: string; reportType: number }) {
  return (
    <div role="dialog" aria-label="ReportSheet" data-report-id={props.reportId} style={{ padding: 24, background: 'var(--cr-black-and-white, #fff)', color: 'var(--cr-white-and-black-text-color, #000)' }}>
      <p style={{ margin: 0 }}>{props.fullName}</p>
      <button type="button" onClick={() => navigator.pop()}>
        {S.current.cancel}
      </button>
    </div>
  );
}
