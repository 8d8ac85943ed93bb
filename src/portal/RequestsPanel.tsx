/*
 * Lists the requests held in the state and lets staff accept or refuse each one. The panel gives
 * every tile one request, the shared busy flag and the controller's request action. A tile turns
 * its record into display texts, leaves out the lines that come out empty, and sends the record
 * back with an approve or reject command. No local state is kept, so a decided request leaves the
 * list only when `s.requests` changes.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isCancelRequest, requestChanges, requestSummary } from './operation';
import { Panel, SectionTitle, tileStyles } from './parts';
import {
  asText,
  joinNonBlank,
  joinNonEmpty,
  keyedRecords,
  sevkiyatText,
  type PortalRecord,
} from './records';
import type { SevkiyatController } from './SevkiyatController';
import type { SevkiyatState } from './state';
import { BrandButton } from '../ui/BrandButton';
import type { IconName } from '../ui/cards';
import { BRAND, colors, portalColors, withOpacity } from '../ui/colors';
import { Icon } from '../ui/Icon';

/** The management's pending edit and cancel requests, each accepted or refused here. */
export function RequestsPanel({ c, s }: { c: SevkiyatController; s: SevkiyatState }) {
  // `busy` is the page's flag, not a tile's own: while it is set, the buttons of every tile are
  // disabled, so a second decision cannot be pressed during the first.
  return (
    <Panel>
      <SectionTitle icon="format-list-checks" title="İşlem Bekleyen Talepler" />
      {s.requests.length === 0 ? (
        <Text style={styles.grey}>İşlem bekleyen talep yok.</Text>
      ) : (
        keyedRecords(s.requests, 'request_id').map(([key, request]) => (
          <RequestTile
            key={key}
            request={request}
            busy={s.busy}
            onDecide={c._runOperationRequestAction}
          />
        ))
      )}
    </Panel>
  );
}

/**
 * The decision callback receives the whole request record, not just its key, because the
 * controller's action takes the record together with the command.
 */
function RequestTile(props: {
  request: PortalRecord;
  busy: boolean;
  onDecide: (request: PortalRecord, command: string) => unknown;
}) {
  const { request, busy, onDecide } = props;
  // Besides the title, this decides what an empty change list means: an edit request without
  // changes shows a note that no details were found, while a cancel request shows nothing, having
  // no changes to explain.
  const cancel = isCancelRequest(request);
  const summary = requestSummary(request);
  const changes = requestChanges(request);
  const facts = joinNonBlank([
    sevkiyatText(request.user_name),
    `${asText(request.concrete_quantity)} m³`,
    asText(request.order_at),
  ]);
  const requestedBy = sevkiyatText(summary.requested_by);
  const requestedAt = sevkiyatText(summary.requested_at);
  const reason = sevkiyatText(summary.reason);
  // The label is added only when there is a name. With no name and a time of '10:00' the line
  // reads '10:00' instead of starting with a bare label; with neither, it is left out.
  const who = joinNonEmpty([requestedBy !== '' ? `Talep eden: ${requestedBy}` : '', requestedAt]);
  // An empty side of a change is drawn as '-', so texts of '' and 'A' read '- → A' and the arrow
  // never stands beside a gap. The change lines can be keyed by index because they hold no state
  // of their own.
  return (
    <View style={tileStyles.tile} testID="request-tile">
      <Text style={tileStyles.tileTitle}>{cancel ? 'İptal talebi' : 'Düzenleme talebi'}</Text>
      {facts !== '' ? <Text style={styles.tileText}>{facts}</Text> : null}
      {who !== '' ? <RequestMetaLine icon="account-outline" text={who} /> : null}
      {reason !== '' ? (
        <RequestMetaLine icon="note-text-outline" text={`Sebep: ${reason}`} />
      ) : null}
      {changes.length > 0
        ? changes.map((change, i) => (
            <RequestChangeLine
              key={i}
              label={sevkiyatText(change.label)}
              before={sevkiyatText(change.old) || '-'}
              after={sevkiyatText(change.new) || '-'}
            />
          ))
        : !cancel && <Text style={styles.small}>Değişiklik detayı bulunamadı.</Text>}
      <View style={styles.row}>
        <BrandButton
          icon="check"
          disabled={busy}
          onPress={() => void onDecide(request, 'approve_request')}
          style={styles.flex}
        >
          Kabul Et
        </BrandButton>
        <BrandButton
          variant="outlined"
          icon="close"
          disabled={busy}
          onPress={() => void onDecide(request, 'reject_request')}
          style={styles.flex}
        >
          Reddet
        </BrandButton>
      </View>
    </View>
  );
}

function RequestMetaLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.metaLine}>
      <Icon name={icon} size={16} color={colors.grey} aria-hidden />
      <Text style={styles.metaText}>{text}</Text>
    </View>
  );
}

/**
 * Both values and the arrow form one string in one Text, so a long change wraps as running text.
 */
function RequestChangeLine(props: { label: string; before: string; after: string }) {
  return (
    <View style={styles.change}>
      <Text style={styles.changeLabel}>{props.label}</Text>
      <Text style={styles.changeText}>{`${props.before} → ${props.after}`}</Text>
    </View>
  );
}

/**
 * The shared `flex` style gives the two decision buttons equal halves of the row, whatever the
 * length of their captions.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  grey: { color: colors.grey, fontSize: 14 },
  small: { fontSize: 12, color: colors.grey },
  tileText: { fontSize: 14, color: portalColors.ink },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { flex: 1, fontSize: 12, fontWeight: '700', color: colors.grey },
  change: {
    alignSelf: 'stretch',
    borderRadius: 12,
    padding: 10,
    backgroundColor: withOpacity(BRAND, 0.07),
  },
  changeLabel: { fontSize: 12, fontWeight: '900', color: portalColors.ink },
  changeText: { fontSize: 13, color: portalColors.ink },
});
