// The pieces the report and stock-audit screens share: the app bar with its
// back arrow, the centred progress and empty texts, the title and value rows,
// the units table, the two-tab strip and the late-login page.

import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBack } from '../widget/app_bar_back';
import { navigatorKey, useRoute } from '../platform/navigator';
import { AppColors, Styles } from '../style/styles';
import { LocalizationUtil } from '../util/localization_util';
import { BorderContainer } from '../widget/containers';
import { DescriptionWidget } from '../widget/description_widget';
import { BoldText, RegularText, SemiBoldText } from '../widget/texts';
import type { ErrorLog } from '../model/error_log';
import type { UnitRow } from './brand_units_table';
import { lateLoginRow, type BlockRow } from './report_rows';
import type { ReportTab } from './report_states';
import './report_tabs.css';

/** Closes the screen of the calling route with `result` (the route itself, wherever it stands). */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) navigatorKey.currentState.remove(route, result);
    else navigatorKey.currentState.pop(result);
  };
}

/** The screens' app bar: a back arrow, the title and an optional second line. */
export function ScreenBar({ title, subtitle, testId, onBack }: { title: string; subtitle?: string; testId: string; onBack?: () => void }): ReactNode {
  const close = useCloseRoute();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <AppBarBack onTap={() => (onBack ? onBack() : close())} testId={`${testId}-back`} />
        <IonTitle>
          <SemiBoldText text={title} size={16} color="#fbfbfb" testId={`${testId}-title`} />
          {subtitle !== undefined ? <RegularText text={subtitle} size={13} color="#fbfbfb" testId={`${testId}-subtitle`} /> : null}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

const centre: CSSProperties = { display: 'flex', height: '100%', minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' };

export function CentredProgress({ testId }: { testId?: string }): ReactNode {
  return (
    <div style={centre} data-testid={testId}>
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}

export function CentredText({ text, testId }: { text: string; testId?: string }): ReactNode {
  return (
    <div style={centre}>
      <RegularText text={text} style={{ textAlign: 'center' }} testId={testId} />
    </div>
  );
}

/** The localised "no_report_found", centred. */
export function NoReport(): ReactNode {
  return <CentredText text={LocalizationUtil.getLocale('no_report_found')} testId="no-report" />;
}

/** Rows of title and value blocks, each half the width; one block spans its row. */
export function BlockRows({ rows }: { rows: readonly BlockRow[] }): ReactNode {
  return (
    <>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 12 }}>
          {row.map((block, j) => (
            <div key={j} style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
              {block ? <DescriptionWidget title={block.title} value={block.value} /> : null}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

const cell: CSSProperties = { ...Styles.textFieldStyle, border: `1px solid ${AppColors.grey}`, padding: '8px 10px', overflowWrap: 'anywhere' };

/** A bordered table with rounded corners: a bold heading row, then the rows. */
export function GridTable({ heads, rows, widths, centred = [], testId }: { heads: string[]; rows: string[][]; widths?: string[]; centred?: number[]; testId?: string }): ReactNode {
  return (
    <div style={{ borderRadius: 4, overflow: 'hidden', border: `1px solid ${AppColors.grey}` }}>
      <table data-testid={testId} style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        {widths ? (
          <colgroup>
            {widths.map((w, i) => (
              <col key={i} style={{ width: w }} />
            ))}
          </colgroup>
        ) : null}
        <thead>
          <tr style={{ height: 40 }}>
            {heads.map((h, i) => (
              <th key={i} style={{ ...cell, fontWeight: 700, textAlign: centred.includes(i) ? 'center' : 'left' }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              {r.map((c, j) => (
                <td key={j} style={{ ...cell, textAlign: centred.includes(j) ? 'center' : 'left' }}>
                  {c}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The units sold per product at the end of a day tile. */
export function UnitsTable({ rows }: { rows: readonly UnitRow[] }): ReactNode {
  return (
    <div style={{ marginTop: 10 }}>
      <GridTable heads={['Brand', 'Unit Sold']} rows={rows.map((r) => [r.subBrand, r.unitsSold])} testId="units-table" />
    </div>
  );
}

/** The two tabs under the app bar; only a tap changes the page. */
export function ReportTabs({ tab, onSelect }: { tab: ReportTab; onSelect: (tab: ReportTab) => void }): ReactNode {
  return (
    <div style={{ padding: '8px 12px 0' }}>
      <IonSegment
        value={tab}
        mode="ios"
        className="report-tabs"
        data-testid="report-tabs"
        onIonChange={(e) => {
          const v = e.detail.value;
          if (v === 'activity' || v === 'late') onSelect(v);
        }}
      >
        <IonSegmentButton value="activity" data-testid="tab-activity">
          <IonLabel>Activity</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="late" data-testid="tab-late">
          <IonLabel>Late Login</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );
}

/** The tile's three header lines: bold name line, user name, sync line. */
export function TileHeader({ title, user, synced }: { title: string; user: string; synced: string }): ReactNode {
  return (
    <>
      <BoldText text={title.toUpperCase()} testId="tile-title" />
      <RegularText text={user.toUpperCase()} style={{ marginTop: 4 }} testId="tile-user" />
      <RegularText text={synced} size={12} style={{ marginTop: 4 }} testId="tile-synced" />
    </>
  );
}

/** The late-login page: a header card (three bold lines) and the table of late logins. */
export function LateLoginPage({ loading, logs, lines }: { loading: boolean; logs: readonly ErrorLog[]; lines: [string, string, string] }): ReactNode {
  if (loading) return <CentredProgress testId="late-loading" />;
  if (logs.length === 0) return <NoReport />;
  return (
    <div style={{ padding: 12 }} data-testid="late-page">
      <BorderContainer>
        <div style={{ padding: '10px 12px 10px 16px' }}>
          {lines.map((l, i) => (
            <BoldText key={i} text={l} testId={`late-header-${i}`} />
          ))}
        </div>
      </BorderContainer>
      <div style={{ marginTop: 10 }}>
        <GridTable
          heads={['Promoter Code', 'Promoter Name', 'Time', 'Delayed Time']}
          rows={logs.map(lateLoginRow).map((r) => [r.code, r.name, r.time, r.delay])}
          centred={[0, 1, 2, 3]}
          testId="late-table"
        />
      </div>
    </div>
  );
}
