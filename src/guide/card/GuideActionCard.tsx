// The assistant's draft inside the guide: what it is, what is missing, a summary of its values, an
// editor for every field, and the way to publish it, activate selling or discard it. The card calls
// no backend; every action goes back to the guide screen.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { textList } from '../../core/records';
import { interpretDeliveryWindow } from '../../purchase/delivery/deliveryWindow';
import { BigActionButton } from '../../ui/BigActionButton';
import { StatusChip } from '../../ui/StatusChip';
import { spacing } from '../../ui/tokens';
import { cardSurface, choiceChips, outlinedIconButton, textField } from '../../ui/surfaces';
import type { GuideAction } from '../assistant/guideRecords';
import { Check, Pencil, ShoppingBag, Store, X } from '../guideIcons';
import {
  confidencePercent,
  countryInput,
  deliverySummary,
  isOfferDraft,
  mainAction,
  measuredValue,
  NUMERIC_FIELDS,
  priceValue,
  statusChip,
  summaryValue,
  textValue,
} from './guideCardRules';
import { a11yState, decorativeIcon } from '../../ui/a11y';

/**
 * What the guide screen hands in and gets back. `onChange` and `onReview` receive the edited
 * action, `onPublish` receives the action exactly as it was passed in, and the other two callbacks
 * carry no data.
 */
export type GuideActionCardProps = {
  action: GuideAction;
  /**
   * Matters only while the status is `requires_seller`: false turns the main button into "Activar
   * Vendedor", true turns it into the publish button.
   */
  sellerEnabled: boolean;
  /**
   * Passed to the save and publish buttons, and it disables discarding. The activation and
   * "Completar datos" buttons do not receive it, so it does not hold them back.
   */
  busy: boolean;
  onChange: (action: GuideAction) => void;
  onReview: (action: GuideAction) => void;
  onPublish: (action: GuideAction) => void;
  onActivateSeller: () => void;
  onCancel: () => void;
};

/**
 * Values stay unknown because the same key can hold a number from the assistant and, after an
 * edit, the text the user typed. `textValue` turns either into something to show.
 */
type Fields = Record<string, unknown>;
/**
 * The units offered as chips in both editors. A draft with another unit keeps it, with no chip
 * marked, until the user presses one.
 */
const UNITS = ['ud', 'kg', 'l', 'h'];

/**
 * Shows either the summary of `action.fields` with the main button, or an editor working on
 * `copy`. Edits live only in `copy` until `save` hands them to the guide, so closing the editor or
 * receiving another draft drops them. The published action is the one in the props, which is why
 * the publish button appears only outside the editor.
 */
export function GuideActionCard({
  action,
  sellerEnabled,
  busy,
  onChange,
  onReview,
  onPublish,
  onActivateSeller,
  onCancel,
}: GuideActionCardProps) {
  // With no fields this is a new empty object on every render, so the check below compares
  // `action.fields` instead; comparing `fields` would find a change each time and never settle.
  const fields = action.fields ?? {};
  const [editing, setEditing] = useState(false);
  // The initial value counts only on the first render. Later drafts reach `copy` through the check
  // below, `startEditing` or `closeEditing`.
  const [copy, setCopy] = useState<Fields>({ ...fields });
  // A draft the assistant sends back ends an open edit; unsaved edits go.
  const [followed, setFollowed] = useState({ fields: action.fields, id: action.id, status: action.status });
  // Runs during render, not in an effect, so React renders again with the new state before it
  // draws children with an old copy. Fields are compared by identity: a new object with equal
  // contents also closes the editor, while a parent render that passes the same fields object, id
  // and status leaves the typing alone.
  if (followed.fields !== action.fields || followed.id !== action.id || followed.status !== action.status) {
    // Has to record all three compared values. If one were left out, the condition would still
    // hold on the next pass and React would stop with a too-many-renders error.
    setFollowed({ fields: action.fields, id: action.id, status: action.status });
    setCopy({ ...fields });
    setEditing(false);
  }
  const offer = isOfferDraft(action);
  const shown = editing ? copy : fields;
  const chip = statusChip(action.status);
  // Feeds only the "Falta" line and the warning box. Whether publishing is offered is decided by
  // `mainAction`, from the status and `canExecute`, not by this list.
  const missing = textList(action.missingLabels);
  const main = mainAction(action, sellerEnabled);

  // Shared by the pencil and the "Completar datos" button. The copy is taken afresh from the
  // current draft, so nothing from an earlier edit comes back.
  const startEditing = () => {
    setCopy({ ...fields });
    setEditing(true);
  };
  // Leaves without saving: the copy returns to the draft's values and neither callback is called.
  const closeEditing = () => {
    setCopy({ ...fields });
    setEditing(false);
  };
  // Hands the same edited object first to `onChange` and then to `onReview`, so the guide holds
  // the new values by the time it is asked to review them. Typed text is passed on unconverted: a
  // price typed as "2,8" leaves here as that string, while an untouched 10 is still a number.
  const save = () => {
    // Builds new objects, so the action in the props is not altered. Spreading both keeps the id,
    // the status and any field that no editor row shows. The status and missing labels are still
    // the old ones here; saving does not recompute them.
    const edited: GuideAction = { ...action, fields: { ...copy } };
    onChange(edited);
    setEditing(false);
    onReview(edited);
  };
  // Updates from the current copy, not the one captured by this render, so two changes made before
  // the next render both survive. Only the named field is replaced.
  const set = (field: string, value: unknown) => setCopy((current) => ({ ...current, [field]: value }));

  // The editor and the summary exclude each other, so the main button, discarding and the warning
  // are out of reach while editing. In a request's summary, "Para" prefers the label of the
  // interpreted window, falls back to the text as written, and ends at "Por completar" when that
  // is blank.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: offer ? colors.seller : colors.highlight }]}>
          {offer ? (
            <Store size={20} color={colors.buttonText} {...decorativeIcon} />
          ) : (
            <ShoppingBag size={20} color={colors.text} {...decorativeIcon} />
          )}
        </View>
        <View style={styles.flex}>
          <Text style={styles.kicker}>{offer ? 'BORRADOR DE OFERTA' : 'BORRADOR DE PETICIÓN'}</Text>
          <Text style={styles.title}>{String(action.title ?? '')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Cerrar edición' : 'Editar borrador'}
          onPress={editing ? closeEditing : startEditing}
          style={styles.iconButton}
        >
          {editing ? (
            <X size={18} color={colors.text} {...decorativeIcon} />
          ) : (
            <Pencil size={18} color={colors.text} {...decorativeIcon} />
          )}
        </Pressable>
      </View>
      <View style={styles.statusLine}>
        <StatusChip label={chip.label} tone={chip.tone} />
        {missing.length > 0 ? (
          <Text style={styles.missing} numberOfLines={2}>
            {`Falta: ${missing.join(', ')}`}
          </Text>
        ) : null}
      </View>
      {editing ? (
        <View style={styles.editor}>
          {offer ? <OfferEditor values={copy} set={set} /> : <RequestEditor values={copy} set={set} />}
          <BigActionButton
            label="Guardar cambios"
            onPress={save}
            busy={busy}
            icon={<Check size={18} color={colors.actionInk} {...decorativeIcon} />}
          />
        </View>
      ) : (
        <>
          {offer ? (
            <View style={styles.summary}>
              <Line label="Precio" value={priceValue(shown.price, shown.unit)} large />
              <Line label="Disponible" value={measuredValue(shown.availableQuantity, shown.unit)} />
              <Line label="Pedido mínimo" value={measuredValue(shown.minQuantity, shown.unit)} />
              <Line label="Entrega" value={summaryValue('deliveryEstimate', shown.deliveryEstimate)} />
            </View>
          ) : (
            <View style={styles.summary}>
              <Line label="Cantidad" value={measuredValue(shown.quantity, shown.unit)} large />
              <Line
                label="Para"
                value={
                  interpretDeliveryWindow(textValue(shown.deliveryWindow, false))?.label ??
                  summaryValue('deliveryWindow', shown.deliveryWindow)
                }
              />
              <Line label="Entrega" value={deliverySummary(shown.deliveryMethod, shown.deliveryAddress)} />
            </View>
          )}
          {main === 'activateSeller' ? (
            <BigActionButton
              label="Activar Vendedor"
              onPress={onActivateSeller}
              icon={<Store size={18} color={colors.actionInk} {...decorativeIcon} />}
            />
          ) : main === 'publish' ? (
            <BigActionButton
              label={offer ? 'Publicar oferta' : 'Publicar petición'}
              onPress={() => onPublish(action)}
              busy={busy}
              icon={<Check size={18} color={colors.actionInk} {...decorativeIcon} />}
            />
          ) : (
            <BigActionButton
              label="Completar datos"
              onPress={startEditing}
              icon={<Pencil size={18} color={colors.actionInk} {...decorativeIcon} />}
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Descartar borrador"
            {...a11yState({ disabled: busy })}
            disabled={busy}
            onPress={onCancel}
            style={[styles.textButton, busy ? styles.faded : null]}
          >
            <Text style={styles.textButtonLabel}>Descartar borrador</Text>
          </Pressable>
          {missing.length > 0 ? (
            <View style={styles.warningBox}>
              <Text style={styles.warningText}>Ravelto no publicará hasta que estén completos los datos necesarios.</Text>
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Expects text that is ready to show, with "Por completar" already filled in by the card rules.
 * `large` marks the leading value of a summary, the price or the quantity.
 */
function Line({ label, value, large }: { label: string; value: string; large?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, large ? styles.lineLarge : null]}>{value}</Text>
    </View>
  );
}

/**
 * What the editor rows share: `values` is the card's `copy` and `set` writes one key of it. The
 * rows keep no state of their own, so a row can be hidden and shown again without losing its
 * value.
 */
type EditorProps = { values: Fields; set: (field: string, value: unknown) => void };

/**
 * A controlled text row: it shows `values[field]` and sends each keystroke to `set`, which comes
 * back as the next value.
 */
function Field({
  label,
  field,
  values,
  set,
  multiline,
  placeholder,
  transform,
}: EditorProps & {
  label: string;
  /**
   * Key inside the draft's fields. It also picks the keypad and the decimal comma, so a new
   * numeric field has to be added to `NUMERIC_FIELDS` as well.
   */
  field: string;
  multiline?: boolean;
  placeholder?: string;
  /**
   * Applied before the text is stored, so the input shows the result straight away: typing "es"
   * with `countryInput` displays and saves "ES".
   */
  transform?: (text: string) => string;
}) {
  // A stored 2.5 is shown as "2,5". Once the user types, the field holds text, and the comma they
  // typed stays in it.
  const numeric = NUMERIC_FIELDS.has(field);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={textValue(values[field], numeric)}
        onChangeText={(text) => set(field, transform ? transform(text) : text)}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        multiline={multiline}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedText}
        style={[styles.input, multiline ? styles.multiline : null]}
      />
    </View>
  );
}

/**
 * A single choice drawn as chips. Pressing one stores that option's `value`, whatever its type;
 * pressing the chosen chip again stores the same value, so a choice can be changed but not
 * cleared.
 */
function Choices({
  label,
  field,
  values,
  set,
  options,
}: EditorProps & { label: string; field: string; options: { label: string; value: unknown }[] }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.choices}>
        {options.map((option) => {
          // Strict comparison, so types must match. For own production, "No" is marked only when
          // false is stored; an undefined value marks neither chip.
          const selected = values[field] === option.value;
          // The label serves as the React key, so labels must be unique within one list of
          // options.
          return (
            <Pressable
              key={option.label}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...a11yState({ selected })}
              onPress={() => set(field, option.value)}
              style={[styles.choice, selected ? styles.choiceOn : null]}
            >
              <Text style={[styles.choiceLabel, selected ? styles.choiceLabelOn : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Puts two fields side by side. They share the width evenly because the `field` style has `flex:
 * 1`.
 */
const Pair = ({ children }: { children: React.ReactNode }) => <View style={styles.pair}>{children}</View>;
/**
 * Built once when the module loads and used by both editors; each unit is its own label.
 */
const unitOptions = UNITS.map((unit) => ({ label: unit, value: unit }));

/**
 * Rows for an offer. All of them read and write the same copy, through the props spread into each
 * row.
 */
function OfferEditor(props: EditorProps) {
  // Read from the copy being edited, so choosing "Alimento" opens the food rows before anything is
  // saved. Choosing another kind only hides them: the origin and the other food values stay in the
  // copy and are saved with it.
  const food = props.values.productKind === 'food';
  return (
    <>
      <Field {...props} label="Producto o servicio" field="title" />
      <Field {...props} label="Descripción" field="description" multiline />
      <Pair>
        <Field {...props} label="Precio (€)" field="price" />
        <Field {...props} label="Cantidad disponible" field="availableQuantity" />
      </Pair>
      <Choices {...props} label="Unidad de venta" field="unit" options={unitOptions} />
      <Pair>
        <Field {...props} label="Pedido mínimo" field="minQuantity" />
        <Field {...props} label="Aumenta de" field="quantityStep" />
      </Pair>
      <Field {...props} label="Cuándo puedes entregarlo" field="deliveryEstimate" placeholder="Ej. en 2 días laborables" />
      <Choices
        {...props}
        label="Qué estás ofreciendo"
        field="productKind"
        options={[
          { label: 'Producto', value: 'goods' },
          { label: 'Alimento', value: 'food' },
          { label: 'Servicio', value: 'service' },
        ]}
      />
      {food ? (
        <>
          <Field {...props} label="Tipo de alimento" field="foodCategory" placeholder="Ej. fruta fresca" />
          <Choices
            {...props}
            label="¿Es producción propia?"
            field="ownProduction"
            options={[
              { label: 'Sí', value: true },
              { label: 'No', value: false },
            ]}
          />
          <Pair>
            <Field {...props} label="País de origen" field="originCountry" placeholder="ES" transform={countryInput} />
            <Field {...props} label="Zona de origen" field="originRegion" placeholder="Valencia" />
          </Pair>
          <Field {...props} label="Responsable del producto" field="responsibleOperator" />
        </>
      ) : null}
    </>
  );
}

/**
 * Rows for a request. The "when" text is stored as typed; the box below it only displays how that
 * text is interpreted and writes nothing back.
 */
function RequestEditor(props: EditorProps) {
  return (
    <>
      <Field {...props} label="Qué necesitas" field="productName" />
      <Pair>
        <Field {...props} label="Cantidad" field="quantity" />
        <Field {...props} label="Precio máximo (€)" field="targetPrice" />
      </Pair>
      <Choices {...props} label="Unidad" field="unit" options={unitOptions} />
      <Field {...props} label="Cuándo lo necesitas" field="deliveryWindow" placeholder="Ej. mañana por la tarde" />
      <DeliveryUnderstanding text={textValue(props.values.deliveryWindow, false)} />
      <Choices
        {...props}
        label="Cómo quieres recibirlo"
        field="deliveryMethod"
        options={[
          { label: 'Envío', value: 'shipping' },
          { label: 'Recogida', value: 'pickup' },
          { label: 'En persona', value: 'in_person' },
        ]}
      />
      <Field {...props} label="Zona o dirección" field="deliveryAddress" />
      <Field {...props} label="Indicaciones" field="deliveryNotes" multiline />
    </>
  );
}

/** What the guide understood of "when", read again on every change of the text. */
function DeliveryUnderstanding({ text }: { text: string }) {
  // Takes the current time on each render, so relative words such as "mañana" are counted from the
  // moment of the latest change.
  const window = interpretDeliveryWindow(text, new Date());
  // An empty field with no interpretation shows no box. Text that cannot be interpreted still gets
  // one, with examples of what to write.
  if (text === '' && !window) return null;
  return (
    <View style={styles.understanding}>
      <Text style={styles.kicker}>RAVELTO LO CONVIERTE EN FECHA</Text>
      <Text style={styles.title}>{window ? window.label : 'Aún necesito una fecha más clara'}</Text>
      <Text style={styles.lineLabel}>
        {window
          ? `Esto se guardará en el acuerdo para organizar pedidos y entregas. Confianza ${confidencePercent(window.confidence)} %.`
          : 'Prueba con algo como mañana por la tarde, antes del viernes o de 17 a 20.'}
      </Text>
    </View>
  );
}

/**
 * Where the card combines styles in an array, the later entry wins: `lineLarge` raises the 15 of
 * `lineValue` to 20, and `multiline` sets its own height and padding over `input`. Keep that order
 * when adding variants.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  kicker: { color: colors.primary, fontSize: 11, fontWeight: '900', letterSpacing: 0.8 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  iconButton: outlinedIconButton,
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  missing: { flex: 1, color: colors.mutedText, fontSize: 13 },
  editor: { gap: spacing.sm },
  summary: { gap: spacing.xs },
  line: { gap: 2 },
  lineLabel: { color: colors.mutedText, fontSize: 12, fontWeight: '600' },
  lineValue: { color: colors.text, fontSize: 15, fontWeight: '700' },
  lineLarge: { fontSize: 20, fontWeight: '900' },
  field: { flex: 1, gap: 4 },
  fieldLabel: { color: colors.text, fontSize: 13, fontWeight: '700' },
  input: { ...textField, backgroundColor: colors.background },
  multiline: { minHeight: 88, paddingVertical: spacing.xs, textAlignVertical: 'top' },
  pair: { flexDirection: 'row', gap: spacing.sm },
  choices: choiceChips.row,
  choice: choiceChips.chip,
  choiceOn: choiceChips.chipChosen,
  choiceLabel: choiceChips.label,
  choiceLabelOn: choiceChips.labelChosen,
  textButton: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  textButtonLabel: { color: colors.mutedText, fontWeight: '700' },
  faded: { opacity: 0.45 },
  warningBox: { padding: spacing.sm, borderRadius: 12, backgroundColor: '#FFF4DB' },
  warningText: { color: '#7A5612', fontSize: 13, fontWeight: '600' },
  understanding: { gap: 4, padding: spacing.sm, borderRadius: 12, backgroundColor: colors.highlight },
});
