// The dashboard's "users" tab: the search and one card per user that passes it.
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { filledText, textOf, type LooseRecord } from '../../core/records';
import { decorativeIcon } from '../../ui/a11y';
import { EmptyState } from '../../ui/EmptyState';
import { AdminCard, adminStyles, Chip, ChipRow, SearchField, SectionTitle } from '../adminParts';
import { Users } from '../adminIcons';
import { filterUsers, shortDate, statusLabel } from './adminDashboardRules';
import { MessageButton } from './MessageButton';
import type { MessageHandler } from './useAdminDashboard';

/**
 * The search text is controlled from above: typing calls `onSearch`, the new `search` comes back
 * as a prop, and only then does the list change. Filtering happens here on the loaded users,
 * without a request.
 */
export function UsersTab({
  users,
  search,
  onSearch,
  ownId,
  onMessage,
}: {
  users: LooseRecord[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * The user with this id still gets a card, but without the message button.
   */
  ownId: string | null;
  onMessage: MessageHandler;
}) {
  // Refilters only when the list or the text changes. For a blank search `filterUsers` returns the
  // `users` array itself, not a copy, so `shown` must not be sorted or changed in place.
  const shown = useMemo(() => filterUsers(users, search), [users, search]);
  // Trims just as `filterUsers` does. A search of spaces lists everyone, so an empty result then
  // means there are no users, not that nothing matched.
  const searching = search.trim() !== '';
  return (
    <View style={adminStyles.stack}>
      <SearchField label="Buscar nombre, email o perfil" value={search} onChangeText={onSearch} />
      <SectionTitle>{`${shown.length} usuarios`}</SectionTitle>
      {shown.length === 0 ? (
        <EmptyState
          title={searching ? 'No hay coincidencias' : 'Todavía no hay usuarios'}
          body={searching ? 'Prueba con otro nombre, email o perfil.' : 'Los nuevos registros aparecerán aquí.'}
          demo={{
            title: 'Usuario Ravelto',
            meta: 'Comprador · Vendedor · Conector',
            detail: 'Una identidad puede activar los tres espacios sin crear cuentas duplicadas.',
            leading: <Users size={20} color={colors.text} {...decorativeIcon} />,
          }}
        />
      ) : null}
      {shown.map((user, index) => {
        // Kept without a fallback because the places that use it need different ones: the heading
        // and the conversation name take "Usuario Ravelto", the accessible label "este usuario".
        const name = filledText(user.name);
        // A user without an id takes the list position as key, for example `user-3`, so that
        // several of them do not collide.
        return (
          <AdminCard key={`user-${textOf(user.id) || index}`}>
            <Text style={adminStyles.cardTitle}>{name ?? 'Usuario Ravelto'}</Text>
            <Text style={adminStyles.meta}>{textOf(user.email)}</Text>
            <ChipRow>
              <Chip label={statusLabel(user.role)} />
            </ChipRow>
            {filledText(user.createdAt) ? <Text style={adminStyles.meta}>{`Alta ${shortDate(user.createdAt)}`}</Text> : null}
            {filledText(user.id) && user.id !== ownId ? (
              <MessageButton
                label="Enviar mensaje privado"
                accessibilityLabel={`Enviar mensaje privado a ${name ?? 'este usuario'}`}
                onPress={() => onMessage(user.id, name ?? 'Usuario Ravelto')}
              />
            ) : null}
          </AdminCard>
        );
      })}
    </View>
  );
}
