import { PlaceholderScreen } from '../placeholder_screen';

/** The report bottom sheet (1 a user, 2 a post). */
export function ReportSheet(props: {
  reportId?: number | null;
  profileImage?: string | null;
  age?: number | null;
  fullName?: string | null;
  address?: string | null;
  reportType: number;
}) {
  return <PlaceholderScreen title="ReportSheet" detail={`${props.reportType}:${props.reportId ?? -1}`} />;
}
