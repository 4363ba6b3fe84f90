/*
 * Loads the kit's entry point as one object and checks which names it exports and which it holds
 * back.
 */
import * as kit from '..';
import { colors } from '../../core/colors';

describe('the UI kit entry point', () => {
  it('offers every shared component, the token groups and the header', () => {
    const names = [
      'StatusChip',
      'BigActionButton',
      'ActionCard',
      'OrderCard',
      'ProductCard',
      'OfferCard',
      'DeliveryCard',
      'PersonCard',
      'DemoCard',
      'NotificationBadge',
      'ConversationCard',
      'SimpleStepper',
      'EmptyState',
      'TodaySummary',
      'PublicationImage',
      'RoleSwitcher',
    ];
    // A component wrapped in memo or forwardRef is an object in React, so wrapping one of these
    // would fail here although it still renders.
    for (const name of names) expect(typeof (kit as Record<string, unknown>)[name]).toBe('function');
    for (const group of [kit.spacing, kit.radii, kit.interaction, kit.layout, kit.cardSurface, kit.outlinedControl])
      expect(group).toBeDefined();
    expect(kit.interaction.brandAction).toBe(colors.primary);
  });

  // Adding one of these names to the entry point's exports fails here.
  it('keeps the palette and the picture resolution to themselves', () => {
    for (const name of [
      'colors',
      'RAVELTO_BUNDLED_CARD_IMAGES',
      'resolvePublicationImageSource',
      'inferredRaveltoCardImageSource',
    ]) {
      expect(kit).not.toHaveProperty(name);
    }
  });
});
