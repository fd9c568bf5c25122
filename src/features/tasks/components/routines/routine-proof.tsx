/*
 * Shows the photo of the current round and lets the user add, replace or remove it. The stored
 * path arrives as a prop and is exchanged for a link that can be displayed; the local state keeps
 * path and link together. Attaching stores the file first and then has the parent record its path
 * through onChange, so a refusal there has to be answered by deleting the new file. One loading
 * flag covers both operations.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { openExternalUrl } from '@/platform/external-links';
import { Button } from '@/ui';

import type { Todo } from '../../records';
import { attachRoutineProof, removeRoutineProof, routineProofUrl } from '../../routines/proof-storage';
import { useTaskColors } from '../task-colors';

export interface RoutineProofProps {
  todo: Todo;
  photoUrl: string | null;
  /**
   * The parent's lock, joined with the local loading flag. The panel also sets it while a routine
   * change is still queued.
   */
  busy: boolean;
  /** Records the new path (null after a removal); rejects when the change is refused. */
  onChange(path: string | null): Promise<unknown>;
}

/** The current round's photo: shown through a signed link, added, replaced or removed. */
export function RoutineProof({ todo, photoUrl, busy, onChange }: RoutineProofProps) {
  const { t } = useI18n();
  const colors = useTaskColors();
  // The link is kept with the path it was made for, so it can be told whether it still belongs to
  // the current prop.
  const [shown, setShown] = useState<{ path: string; url: string | null }>({ path: '', url: null });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const p = (key: string) => t(`tasks.routines.proof.${key}`);

  useEffect(() => {
    if (!photoUrl) return;
    // Turned off by the cleanup, so a link that arrives late for an earlier path is dropped.
    let current = true;
    void routineProofUrl(photoUrl).then((url) => {
      if (current) setShown({ path: photoUrl, url });
    });
    return () => {
      current = false;
    };
  }, [photoUrl]);

  // When the path changes from A to B, the state still holds A until B's link arrives. The
  // comparison fails in between, so no picture is shown rather than the old one. A null path hides
  // the picture without the state being cleared.
  const imageUrl = photoUrl && shown.path === photoUrl ? shown.url : null;
  const disabled = busy || loading;

  const attach = async () => {
    if (disabled) return;
    setLoading(true);
    setError('');
    try {
      const result = await attachRoutineProof(todo, 'library');
      // Any status other than these three ends without a message and leaves the photo as it was.
      if (result.status === 'permission-denied') setError(p('permissionDenied'));
      else if (result.status === 'failed') setError(p('failed'));
      else if (result.status === 'ok') {
        try {
          await onChange(result.path);
        } catch (refused) {
          // The routine never named it: it would lie in the bucket for nobody. The stored photo stays on show.
          await removeRoutineProof(result.path);
          // Passed on so that the outer catch shows the failure text; without it the code would go
          // on to display a photo the routine does not hold.
          throw refused;
        }
        // Set only after the parent accepted the path. The link from the upload is reused, so the
        // picture can appear as soon as the prop carries the same path.
        setShown({ path: result.path, url: result.url });
      }
    } catch {
      setError(p('failed'));
    } finally {
      setLoading(false);
    }
  };

  const remove = async () => {
    if (disabled || !photoUrl) return;
    setLoading(true);
    setError('');
    try {
      // A false result shows the error and leaves the routine's path unchanged.
      if (await removeRoutineProof(photoUrl)) {
        setShown({ path: '', url: null });
        await onChange(null);
      } else setError(p('failed'));
    } catch {
      setError(p('failed'));
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={{ gap: 8, marginTop: 12 }} testID="tasks-routine-proof">
      {imageUrl ? (
        <>
          <Text style={{ fontSize: 13, fontWeight: '700', color: colors.muted }}>{p('lastProof')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={p('openPhoto')} onPress={() => void openExternalUrl(imageUrl).catch(() => undefined)}>
            <Image source={{ uri: imageUrl }} resizeMode="cover" style={{ width: '100%', height: 160, borderRadius: 12 }} testID="tasks-routine-proof-photo" />
          </Pressable>
          <Text style={{ fontSize: 12, color: colors.muted }}>{p('openPhoto')}</Text>
        </>
      ) : null}
      <Button
        title={photoUrl ? p('replaceButton') : p('addButton')}
        variant="secondary"
        loading={loading}
        disabled={disabled}
        onPress={() => void attach()}
        testID="tasks-routine-proof-add"
      />
      {photoUrl ? (
        <Button title={p('removeButton')} variant="secondary" disabled={disabled} onPress={() => void remove()} testID="tasks-routine-proof-remove" />
      ) : null}
      {loading ? <Text style={{ fontSize: 12, color: colors.muted }}>{p('uploading')}</Text> : null}
      <Text style={{ fontSize: 12, lineHeight: 17, color: colors.muted }}>{p('hint')}</Text>
      {error ? (
        <Text accessibilityRole="alert" style={{ fontSize: 13, color: colors.red }} testID="tasks-routine-proof-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}
