-- "Usuń na zawsze" and "Opróżnij kosz": a user removes a spot from the bin before its 30 days.
-- The row stays as a tombstone dated past the bin's days, so every device drops it at its next
-- sync, as it drops a purged row; the nightly purge deletes it later. Its photos go at once,
-- under the rule of the purge: the owner's own files, whatever copies saved by others name.

-- The tombstone's date is the one thing a client can never write (a deletion keeps its first
-- stamp); purge_spot alone backdates it, through a flag local to its transaction.
create or replace function public.stamp_spot_change() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.clock_timestamp();
  if tg_op = 'INSERT' then
    new.deleted_at := null;
  elsif new.deleted_at is not null
    and pg_catalog.current_setting('mapolia.purging_now', true) is distinct from 'on' then
    new.deleted_at := coalesce(old.deleted_at, pg_catalog.clock_timestamp());
  end if;
  return new;
end
$$;

revoke execute on function public.stamp_spot_change() from public, anon, authenticated;

-- Purges one of the caller's spots from the bin. A spot already purged, gone, or not the
-- caller's changes nothing (a retry is harmless and ids cannot be probed); a spot outside the bin
-- is refused. Security definer: the tombstone's date and the removal queue are not the client's.
create function public.purge_spot(p_spot uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_binned boolean;
  v_path text;
begin
  if v_uid is null then
    raise exception 'Zaloguj się, aby usuwać spoty.' using errcode = '42501';
  end if;

  select s.deleted_at is not null, s.photo_path into v_binned, v_path
  from public.spots s
  where s.id = p_spot and s.user_id = v_uid
  for update;
  if not found then
    return;
  end if;
  if not v_binned then
    raise exception 'Ten spot nie jest w koszu.';
  end if;

  -- The gallery's removal queues each of its files that the owner uses nowhere else.
  update public.spot_photos set deleted_at = pg_catalog.now()
  where spot_id = p_spot and deleted_at is null;
  select s.photo_path into v_path from public.spots s where s.id = p_spot;

  perform pg_catalog.set_config('mapolia.purging_now', 'on', true);
  update public.spots
  set deleted_at = timestamptz '1970-01-01 00:00:00+00', photo_path = null, share_code = null
  where id = p_spot;
  perform pg_catalog.set_config('mapolia.purging_now', 'off', true);

  if v_path is not null
    and pg_catalog.split_part(v_path, '/', 1) = v_uid::text
    and not exists (
      select 1 from public.spots s where s.photo_path = v_path and s.user_id = v_uid
    )
    and not exists (
      select 1 from public.spot_photos p
      where p.path = v_path and p.user_id = v_uid and p.deleted_at is null
    )
  then
    insert into public.photo_purges (path, user_id) values (v_path, v_uid)
    on conflict (path) do nothing;
  end if;
end
$$;

revoke execute on function public.purge_spot(uuid) from public, anon;
grant execute on function public.purge_spot(uuid) to authenticated;
