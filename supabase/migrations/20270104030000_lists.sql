-- Lists of spots, private or shared. A list has one owner; people join it by a link (a follow
-- link makes a viewer, an invitation an editor). Every row carries the database's time of its
-- last change and is struck by a tombstone, never deleted by a client, so devices sync by delta.

create table public.lists (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null
    check (
      name ~ '[^[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
      and char_length(name) <= 60
    ),
  -- An emoji or a category key the app draws the list's mark with.
  mark text check (char_length(mark) between 1 and 32),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create index lists_owner_id_idx on public.lists (owner_id);

create table public.list_members (
  list_id uuid not null references public.lists (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('owner', 'editor', 'viewer')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  removed_at timestamptz,
  -- 'left' by the member, 'removed' by the owner, or the list was deleted.
  removal text check (removal in ('left', 'removed', 'deleted')),
  primary key (list_id, user_id),
  check ((removed_at is null) = (removal is null))
);

-- The membership look-up every policy makes: the caller's live lists.
create index list_members_user_id_idx on public.list_members (user_id, list_id)
  where removed_at is null;
create unique index list_members_one_owner_idx on public.list_members (list_id)
  where role = 'owner';

create table public.list_entries (
  list_id uuid not null references public.lists (id) on delete cascade,
  spot_id uuid not null references public.spots (id) on delete cascade,
  added_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  primary key (list_id, spot_id)
);

create index list_entries_spot_id_idx on public.list_entries (spot_id);
create index list_entries_added_by_idx on public.list_entries (added_by);
create index list_entries_list_id_updated_at_idx on public.list_entries (list_id, updated_at);

create table public.list_links (
  -- 144 random bits in base64url, as spot share codes.
  code text primary key check (code ~ '^[A-Za-z0-9_-]{22,128}$'),
  list_id uuid not null references public.lists (id) on delete cascade,
  kind text not null check (kind in ('follow', 'edit')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  revoked_at timestamptz
);

-- The owners' policy reads links by list.
create index list_links_list_id_idx on public.list_links (list_id);
-- One working link of each kind a list.
create unique index list_links_live_idx on public.list_links (list_id, kind)
  where revoked_at is null;

-- Times ---------------------------------------------------------------------------------------

-- The database's clock alone orders changes; a tombstone keeps its first stamp and is never
-- lifted by a client (a list deleted stays deleted).
create function public.stamp_list_change() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.clock_timestamp();
  if tg_op = 'INSERT' then
    new.created_at := pg_catalog.clock_timestamp();
  end if;
  if tg_table_name = 'lists' then
    if tg_op = 'INSERT' then
      new.deleted_at := null;
    elsif old.deleted_at is not null then
      new.deleted_at := old.deleted_at;
    elsif new.deleted_at is not null then
      new.deleted_at := pg_catalog.clock_timestamp();
    end if;
  end if;
  return new;
end
$$;

revoke execute on function public.stamp_list_change() from public, anon, authenticated;

create trigger lists_stamp_change before insert or update on public.lists
  for each row execute function public.stamp_list_change();
create trigger list_members_stamp_change before insert or update on public.list_members
  for each row execute function public.stamp_list_change();
create trigger list_entries_stamp_change before insert or update on public.list_entries
  for each row execute function public.stamp_list_change();
create trigger list_links_stamp_change before insert or update on public.list_links
  for each row execute function public.stamp_list_change();

-- A new list makes its owner its first member; a deleted one ends every membership and link, so
-- each member's device learns of it from its own membership's tombstone. Security definer:
-- clients write neither members nor links.
create function public.handle_list_owner() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into public.list_members (list_id, user_id, role) values (new.id, new.owner_id, 'owner');
  elsif new.deleted_at is not null and old.deleted_at is null then
    update public.list_members set removed_at = pg_catalog.clock_timestamp(), removal = 'deleted'
    where list_id = new.id and removed_at is null;
    update public.list_links set revoked_at = pg_catalog.clock_timestamp()
    where list_id = new.id and revoked_at is null;
  end if;
  return null;
end
$$;

revoke execute on function public.handle_list_owner() from public, anon, authenticated;

create trigger lists_handle_owner after insert or update of deleted_at on public.lists
  for each row execute function public.handle_list_owner();

-- Membership for the policies ------------------------------------------------------------------

-- Security definer so that the policies' look-up does not run the members' own policy again;
-- each gives an array that a policy reads once per statement (`= any ((select …))`).
create function public.member_list_ids() returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(array_agg(m.list_id), '{}')
  from public.list_members m
  where m.user_id = (select auth.uid()) and m.removed_at is null
$$;

create function public.owned_list_ids() returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(array_agg(m.list_id), '{}')
  from public.list_members m
  where m.user_id = (select auth.uid()) and m.removed_at is null and m.role = 'owner'
$$;

-- The spots of every list the caller belongs to (tombstoned entries hold none).
create function public.list_spot_ids() returns uuid[]
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(array_agg(distinct e.spot_id), '{}')
  from public.list_members m
  join public.list_entries e on e.list_id = m.list_id and e.deleted_at is null
  where m.user_id = (select auth.uid()) and m.removed_at is null
$$;

revoke execute on function public.member_list_ids() from public, anon;
revoke execute on function public.owned_list_ids() from public, anon;
revoke execute on function public.list_spot_ids() from public, anon;
grant execute on function public.member_list_ids() to authenticated, service_role;
grant execute on function public.owned_list_ids() to authenticated, service_role;
grant execute on function public.list_spot_ids() to authenticated, service_role;

-- Policies -------------------------------------------------------------------------------------

alter table public.lists enable row level security;
alter table public.list_members enable row level security;
alter table public.list_entries enable row level security;
alter table public.list_links enable row level security;

-- Lists: the owner makes (with an id from the device), renames and deletes them; members read.
grant select on public.lists to authenticated;
grant insert (id, owner_id, name, mark) on public.lists to authenticated;
grant update (name, mark, deleted_at) on public.lists to authenticated;
grant select, insert, update, delete on public.lists to service_role;

create policy "lists: members read"
  on public.lists for select to authenticated
  using (owner_id = (select auth.uid()) or id = any ((select public.member_list_ids())::uuid[]));

create policy "lists: users add their own"
  on public.lists for insert to authenticated
  with check (owner_id = (select auth.uid()));

create policy "lists: owners change"
  on public.lists for update to authenticated
  using (owner_id = (select auth.uid()))
  with check (owner_id = (select auth.uid()));

-- Members: read by the list's members, and a member reads their own row after it ended. Only
-- the functions below write them.
grant select on public.list_members to authenticated;
grant select, insert, update, delete on public.list_members to service_role;

create policy "list_members: members read"
  on public.list_members for select to authenticated
  using (user_id = (select auth.uid()) or list_id = any ((select public.member_list_ids())::uuid[]));

-- Entries: read by the list's members; written through add_to_list and remove_from_list, which
-- stamp who added an entry (a client could otherwise claim another's).
grant select on public.list_entries to authenticated;
grant select, insert, update, delete on public.list_entries to service_role;

create policy "list_entries: members read"
  on public.list_entries for select to authenticated
  using (list_id = any ((select public.member_list_ids())::uuid[]));

-- Links: only the owner sees their codes.
grant select on public.list_links to authenticated;
grant select, insert, update, delete on public.list_links to service_role;

create policy "list_links: owners read"
  on public.list_links for select to authenticated
  using (list_id = any ((select public.owned_list_ids())::uuid[]));

-- Spots: the own ones, and those held by a list the user belongs to. Writes stay the owner's.
drop policy "spots: users read their own" on public.spots;

create policy "spots: users read their own and their lists'"
  on public.spots for select to authenticated
  using (user_id = (select auth.uid()) or id = any ((select public.list_spot_ids())::uuid[]));

-- Functions ------------------------------------------------------------------------------------

-- Polish, because the app shows these refusals to the user as they are raised.
-- The caller's role in a live list, or null.
create function public.list_role(p_list uuid) returns text
language sql
stable
security definer
set search_path = ''
as $$
  select m.role from public.list_members m
  where m.list_id = p_list and m.user_id = (select auth.uid()) and m.removed_at is null
$$;

revoke execute on function public.list_role(uuid) from public, anon, authenticated;

-- An unknown list and another's give the same answer, so ids can't be probed.
create function public.require_list_owner(p_list uuid) returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if public.list_role(p_list) is distinct from 'owner' then
    raise exception 'Ta lista nie istnieje albo nie należy do Ciebie.' using errcode = '42501';
  end if;
end
$$;

revoke execute on function public.require_list_owner(uuid) from public, anon, authenticated;

-- Puts one of the caller's own spots into a list they may edit; adding again is no change.
create function public.add_to_list(p_list uuid, p_spot uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
begin
  if coalesce(public.list_role(p_list), 'viewer') = 'viewer' then
    raise exception 'Nie masz już prawa edytować tej listy.' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.spots s
    where s.id = p_spot and s.user_id = v_uid and s.deleted_at is null
  ) then
    raise exception 'Ten spot nie istnieje albo nie należy do Ciebie.';
  end if;
  insert into public.list_entries (list_id, spot_id, added_by)
  values (p_list, p_spot, v_uid)
  on conflict (list_id, spot_id) do update
    set added_by = excluded.added_by, deleted_at = null
    where public.list_entries.deleted_at is not null;
end
$$;

-- Takes a spot out of a list: an editor their own entries, the owner any. Gone already: done.
create function public.remove_from_list(p_list uuid, p_spot uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_role text := public.list_role(p_list);
  v_by uuid;
begin
  if coalesce(v_role, 'viewer') = 'viewer' then
    raise exception 'Nie masz już prawa edytować tej listy.' using errcode = '42501';
  end if;
  select e.added_by into v_by from public.list_entries e
  where e.list_id = p_list and e.spot_id = p_spot and e.deleted_at is null
  for update;
  if v_by is null then
    return;
  end if;
  if v_role <> 'owner' and v_by is distinct from (select auth.uid()) then
    raise exception 'Możesz usuwać z tej listy tylko spoty dodane przez Ciebie.' using errcode = '42501';
  end if;
  update public.list_entries set deleted_at = pg_catalog.clock_timestamp()
  where list_id = p_list and spot_id = p_spot;
end
$$;

-- The owner's link of a kind: the working one, or a new code.
create function public.share_list(p_list uuid, p_kind text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_code text;
begin
  if p_kind is null or p_kind not in ('follow', 'edit') then
    raise exception 'p_kind must be follow or edit';
  end if;
  perform public.require_list_owner(p_list);
  -- Serialises two shares of one list, so both get the same code.
  perform 1 from public.lists where id = p_list for update;
  select l.code into v_code from public.list_links l
  where l.list_id = p_list and l.kind = p_kind and l.revoked_at is null;
  if v_code is not null then
    return v_code;
  end if;
  loop
    v_code := pg_catalog.translate(
      pg_catalog.encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_'
    );
    begin
      insert into public.list_links (code, list_id, kind) values (v_code, p_list, p_kind);
      return v_code;
    exception
      when unique_violation then
        null; -- another link holds this code: draw again
    end;
  end loop;
end
$$;

-- Switches the owner's link of a kind off for good; sharing again makes a new code.
create function public.revoke_list_link(p_list uuid, p_kind text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_list_owner(p_list);
  update public.list_links set revoked_at = pg_catalog.clock_timestamp()
  where list_id = p_list and kind = p_kind and revoked_at is null;
end
$$;

-- Joins the list behind a working code and gives its id: a follow link makes a viewer, an
-- invitation an editor; a member keeps a higher role. Someone the owner removed comes back only
-- by a link made after the removal.
create function public.join_list(p_code text) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_link public.list_links;
  v_member public.list_members;
  v_role text;
begin
  if v_uid is null then
    raise exception 'Zaloguj się, aby dołączyć do listy.' using errcode = '42501';
  end if;
  select l.* into v_link from public.list_links l
  join public.lists li on li.id = l.list_id and li.deleted_at is null
  where char_length(p_code) between 22 and 128 and l.code = p_code and l.revoked_at is null;
  if v_link.code is null then
    raise exception 'Ten link już nie działa.';
  end if;
  v_role := case v_link.kind when 'edit' then 'editor' else 'viewer' end;

  select m.* into v_member from public.list_members m
  where m.list_id = v_link.list_id and m.user_id = v_uid
  for update;
  if v_member.user_id is null then
    insert into public.list_members (list_id, user_id, role) values (v_link.list_id, v_uid, v_role);
  elsif v_member.removed_at is not null then
    if v_member.removal = 'removed' and v_link.created_at <= v_member.removed_at then
      raise exception 'Ten link już nie działa.';
    end if;
    update public.list_members set role = v_role, removed_at = null, removal = null
    where list_id = v_link.list_id and user_id = v_uid;
  elsif v_member.role = 'viewer' and v_role = 'editor' then
    update public.list_members set role = v_role where list_id = v_link.list_id and user_id = v_uid;
  end if;
  return v_link.list_id;
end
$$;

-- The owner makes a member an editor or a viewer.
create function public.set_list_role(p_list uuid, p_user uuid, p_role text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_role is null or p_role not in ('editor', 'viewer') then
    raise exception 'p_role must be editor or viewer';
  end if;
  perform public.require_list_owner(p_list);
  update public.list_members set role = p_role
  where list_id = p_list and user_id = p_user and removed_at is null and role <> 'owner'
    and role <> p_role;
end
$$;

-- The owner removes a member (never themselves: they delete the list instead).
create function public.remove_list_member(p_list uuid, p_user uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.require_list_owner(p_list);
  update public.list_members
  set removed_at = pg_catalog.clock_timestamp(), removal = 'removed'
  where list_id = p_list and user_id = p_user and removed_at is null and role <> 'owner';
end
$$;

-- A member leaves; the owner cannot (they delete the list). Leaving again is no change.
create function public.leave_list(p_list uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if public.list_role(p_list) = 'owner' then
    raise exception 'Właściciel nie może opuścić listy. Możesz ją usunąć.';
  end if;
  update public.list_members
  set removed_at = pg_catalog.clock_timestamp(), removal = 'left'
  where list_id = p_list and user_id = (select auth.uid()) and removed_at is null;
end
$$;

revoke execute on function public.add_to_list(uuid, uuid) from public, anon;
revoke execute on function public.remove_from_list(uuid, uuid) from public, anon;
revoke execute on function public.share_list(uuid, text) from public, anon;
revoke execute on function public.revoke_list_link(uuid, text) from public, anon;
revoke execute on function public.join_list(text) from public, anon;
revoke execute on function public.set_list_role(uuid, uuid, text) from public, anon;
revoke execute on function public.remove_list_member(uuid, uuid) from public, anon;
revoke execute on function public.leave_list(uuid) from public, anon;
grant execute on function public.add_to_list(uuid, uuid) to authenticated, service_role;
grant execute on function public.remove_from_list(uuid, uuid) to authenticated, service_role;
grant execute on function public.share_list(uuid, text) to authenticated, service_role;
grant execute on function public.revoke_list_link(uuid, text) to authenticated, service_role;
grant execute on function public.join_list(text) to authenticated, service_role;
grant execute on function public.set_list_role(uuid, uuid, text) to authenticated, service_role;
grant execute on function public.remove_list_member(uuid, uuid) to authenticated, service_role;
grant execute on function public.leave_list(uuid) to authenticated, service_role;

-- What a list's link shows to anyone holding a working code: the list's name, its owner's name,
-- the link's kind and the live spots' shared fields (no ids, no notes of who is in it). For a
-- member the list's id comes too, so the app opens the list itself.
create function public.get_shared_list(p_code text)
returns table (
  list_id uuid,
  name text,
  author text,
  kind text,
  spot_count integer,
  spots jsonb
)
language sql
stable
security definer
set search_path = ''
as $$
  select
    case when exists (
      select 1 from public.list_members m
      where m.list_id = li.id and m.user_id = (select auth.uid()) and m.removed_at is null
    ) then li.id end,
    li.name,
    coalesce(p.full_name, ''),
    l.kind,
    (select count(*)::integer from public.list_entries e
     join public.spots s on s.id = e.spot_id and s.deleted_at is null
     where e.list_id = li.id and e.deleted_at is null),
    coalesce((
      select jsonb_agg(jsonb_build_object(
        'name', s.name, 'category', s.category, 'rating', s.rating, 'note', s.note,
        'lat', s.lat, 'lng', s.lng, 'photo_path', s.photo_path,
        'photo_version', s.photo_version, 'author', coalesce(ap.full_name, '')
      ) order by e.created_at desc)
      from (
        select e.* from public.list_entries e
        where e.list_id = li.id and e.deleted_at is null
        order by e.created_at desc
        limit 500
      ) e
      join public.spots s on s.id = e.spot_id and s.deleted_at is null
      left join public.profiles ap on ap.id = s.user_id
    ), '[]'::jsonb)
  from public.list_links l
  join public.lists li on li.id = l.list_id and li.deleted_at is null
  left join public.profiles p on p.id = li.owner_id
  where char_length(p_code) between 22 and 128
    and l.code = p_code
    and l.revoked_at is null
  limit 1
$$;

revoke execute on function public.get_shared_list(text) from public;
grant execute on function public.get_shared_list(text) to anon, authenticated, service_role;

-- The delta a device pulls: every list of the caller changed at or after p_since, with its
-- members (and their names), entries and the other members' spots; a list the caller joined
-- (or whose role changed) since then comes whole. `list_ids` names every list the caller still
-- belongs to, so a device drops any other it holds, however it ended. `now` is the next cursor.
create function public.list_changes(p_since timestamptz default null) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  with me as (
    select (select auth.uid()) as uid
  ),
  mine as (
    select m.list_id, (p_since is null or m.updated_at >= p_since) as whole
    from public.list_members m, me
    where m.user_id = me.uid and m.removed_at is null
  ),
  ended as (
    select m.list_id from public.list_members m, me
    where m.user_id = me.uid and m.removed_at is not null and m.updated_at >= p_since
  ),
  lists as (
    select li.* from public.lists li join mine on mine.list_id = li.id
    where mine.whole or li.updated_at >= p_since
  ),
  members as (
    select m.list_id, m.user_id, m.role, m.created_at, m.updated_at, m.removed_at,
           coalesce(p.full_name, '') as full_name
    from public.list_members m
    join mine on mine.list_id = m.list_id
    left join public.profiles p on p.id = m.user_id
    where mine.whole or m.updated_at >= p_since
  ),
  entries as (
    select e.* from public.list_entries e join mine on mine.list_id = e.list_id
    where mine.whole or e.updated_at >= p_since
  ),
  spots as (
    select s.* from public.spots s, me
    where s.user_id <> me.uid
      and s.id in (
        select e.spot_id from public.list_entries e join mine on mine.list_id = e.list_id
        where e.deleted_at is null
      )
      and (
        s.updated_at >= p_since
        or p_since is null
        or s.id in (select spot_id from entries where deleted_at is null)
      )
  )
  select jsonb_build_object(
    'now', pg_catalog.now(),
    'list_ids', (select coalesce(jsonb_agg(list_id), '[]') from mine),
    'ended', (select coalesce(jsonb_agg(list_id), '[]') from ended),
    'lists', (select coalesce(jsonb_agg(to_jsonb(lists)), '[]') from lists),
    'members', (select coalesce(jsonb_agg(to_jsonb(members)), '[]') from members),
    'entries', (select coalesce(jsonb_agg(to_jsonb(entries)), '[]') from entries),
    'spots', (select coalesce(jsonb_agg(to_jsonb(spots)), '[]') from spots)
  )
  from me
  where me.uid is not null
$$;

revoke execute on function public.list_changes(timestamptz) from public, anon;
grant execute on function public.list_changes(timestamptz) to authenticated, service_role;
