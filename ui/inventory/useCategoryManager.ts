// The category manager's state and calls, held by the inventory screen.
import { useCallback, useState } from 'react';
import { errorMessage } from '../../data/apiClient';
import { categoriesService } from '../../data/productsService';
import type { CategoryRecord } from '../../data/records';

export const DELETE_CATEGORY_FAILED = 'Failed to delete category.';

/**
 * The list stays empty until the caller runs `loadCategories`; nothing here loads it on mount.
 * Failed adds and deletes reach the user through `setAlertMessage`.
 */
export function useCategoryManager(setAlertMessage: (message: string) => void) {
  const [customCategories, setCustomCategories] = useState<CategoryRecord[]>([]);
  const [categoryManagerOpen, setCategoryManagerOpen] = useState(false);
  const [newCategoryName, setNewCategoryName] = useState('');
  // No control edits it; a new category is sent with an empty description.
  const [newCategoryDescription, setNewCategoryDescription] = useState('');
  // The id waiting for confirmation; null means no delete is pending, and confirming then does
  // nothing.
  const [pendingCategoryDelete, setPendingCategoryDelete] = useState<CategoryRecord['id'] | null>(null);

  // The empty dependency list keeps this function's identity stable, so an effect can depend on it
  // without running again. A failed load is only logged and the previous list stays.
  const loadCategories = useCallback(async () => {
    try {
      setCustomCategories(await categoriesService.getAll());
    } catch (err) {
      console.warn('Could not load custom categories:', err);
    }
  }, []);

  async function addCategory() {
    const name = newCategoryName.trim();
    if (name === '') return;
    setAlertMessage('');
    try {
      await categoriesService.create({ name, description: newCategoryDescription });
      // Cleared only after the create succeeded, so a failed add keeps the typed name for another
      // try.
      setNewCategoryName('');
      setNewCategoryDescription('');
      // Not awaited: `loadCategories` catches its own errors, so no rejection escapes.
      void loadCategories();
    } catch (err) {
      setAlertMessage(`Could not add the category: ${errorMessage(err)}`);
    }
  }

  async function confirmDeleteCategory() {
    if (pendingCategoryDelete === null) return;
    try {
      await categoriesService.delete(pendingCategoryDelete);
      void loadCategories();
      setPendingCategoryDelete(null);
    } catch (err) {
      // Cleared on failure too, so a retry has to choose the category again.
      setPendingCategoryDelete(null);
      setAlertMessage(`${DELETE_CATEGORY_FAILED} ${errorMessage(err)}`);
    }
  }

  return {
    customCategories,
    categoryManagerOpen,
    setCategoryManagerOpen,
    newCategoryName,
    setNewCategoryName,
    pendingCategoryDelete,
    setPendingCategoryDelete,
    loadCategories,
    addCategory,
    confirmDeleteCategory,
  };
}
