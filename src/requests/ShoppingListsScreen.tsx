export { ShoppingListsScreen } from './shoppingLists/ShoppingListsScreen';
