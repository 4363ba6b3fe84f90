// The owner's panel under a list's detail: what can be done at the list's current status.
import PackageIcon from 'lucide-react-native/icons/package';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../core/colors';
import { BigActionButton } from '../../../ui/BigActionButton';
import { EmptyState } from '../../../ui/EmptyState';
import { interaction, spacing } from '../../../ui/tokens';
import { DecorativeIcon, pieceStyles, SectionTitle, TextAction } from '../screenParts';
import type { ShoppingList, ShoppingListProposal } from '../shoppingListRecords';
import { OcrListReview, selectionKey } from './OcrListReview';
import { ProposalCard } from './ProposalCard';

/**
 * Statuses that offer buying the list again. partially_awarded is not among them and cannot be
 * canceled here either, so such a list gets neither button; the same goes for an unknown status.
 */
const BUY_AGAIN_STATUSES = new Set(['awarded', 'closed', 'canceled', 'archived']);

/**
 * The panel sends no request itself: every action leaves through one of these callbacks, and busy
 * comes back down to hold the buttons while one is running.
 */
export type BuyerListActionsProps = {
  list: ShoppingList;
  busy: boolean;
  onPublish: () => void;
  onEdit: () => void;
  onCancel: () => void;
  /**
   * Called without ids to copy the list as it is, and with the selected ids by the document
   * review. The buy-again button wraps the call in an arrow, so the press event is not taken for
   * lineIds.
   */
  onDuplicate: (lineIds?: string[]) => void;
  onChoose: (proposal: ShoppingListProposal) => void;
  onMessage: (userId: string, name: string) => void;
  onSaveSelection: (lineIds: string[]) => void;
  onPublishSelection: (lineIds: string[]) => void;
  onRestartCapture: () => void;
};

/**
 * Picks one of three panels. The draft checks go from narrow to wide: in the opposite order the
 * plain draft branch would also catch document drafts, and their line review would not be reached.
 */
export function BuyerListActions(props: BuyerListActionsProps) {
  const { list, busy } = props;
  if (list.status === 'draft' && list.sourceKind === 'ocr_document') {
    // The key remounts the review when the list or a line's review status changes, because its
    // ticks are state set once on mount. If a save returns a line as discarded, the key differs
    // and the boxes start again from that answer.
    return (
      <OcrListReview
        key={selectionKey(list)}
        list={list}
        busy={busy}
        onSave={props.onSaveSelection}
        onPublish={props.onPublishSelection}
        onRestart={props.onRestartCapture}
        onEditCopy={props.onDuplicate}
      />
    );
  }
  if (list.status === 'draft') {
    return (
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={styles.title}>
          Lista lista para publicar
        </Text>
        <Text style={pieceStyles.muted}>Al publicar, las empresas podrán responder por uno, varios o todos los productos.</Text>
        <BigActionButton tone="light" label="Editar borrador" disabled={busy} onPress={props.onEdit} />
        <BigActionButton label="Publicar lista" busy={busy} onPress={props.onPublish} />
      </View>
    );
  }
  // Every status except draft ends here, unknown ones included. The heading's number is the
  // record's own proposalCount, while the cards and the empty state follow the proposals array.
  return (
    <View style={styles.panel}>
      <SectionTitle title="Propuestas recibidas" count={list.proposalCount} />
      {list.proposals.length === 0 ? (
        <EmptyState
          icon={<DecorativeIcon icon={PackageIcon} size={24} color={interaction.brandText} />}
          title="Las empresas están a tiempo de responder"
          body="Aquí verás propuestas completas y parciales para comparar producto por producto."
        />
      ) : (
        list.proposals.map((proposal) => (
          <ProposalCard key={proposal.id} list={list} proposal={proposal} onChoose={props.onChoose} onMessage={props.onMessage} />
        ))
      )}
      {list.status === 'published' ? (
        <TextAction label="Cancelar esta lista" tone="danger" disabled={busy} onPress={props.onCancel} />
      ) : null}
      {BUY_AGAIN_STATUSES.has(list.status) ? (
        <BigActionButton
          tone="light"
          label="Comprar esta lista otra vez"
          icon={<DecorativeIcon icon={RefreshCw} size={18} />}
          busy={busy}
          onPress={() => props.onDuplicate()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
});
