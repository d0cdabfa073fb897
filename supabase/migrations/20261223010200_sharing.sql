-- Share links: the owner turns a spot's share code on or off; anyone holding a code reads the
-- shared spot with its author's name.

-- Security definer, because clients may not write share_code; the owner check is done here.
create function public.share_spot(p_spot uuid, p_on boolean) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_owner uuid;
  v_code text;
begin
  if p_on is null then
    raise exception 'p_on must be true or false';
  end if;

  -- The row lock makes a second, concurrent share wait and then return the same code.
  select s.user_id, s.share_code into v_owner, v_code
  from public.spots s
  where s.id = p_spot
  for update;

  -- An unknown spot and another user's spot give the same answer, so ids can't be probed.
  -- Polish, because the app shows the refusal to the user as it is raised.
  if v_owner is null or v_owner is distinct from (select auth.uid()) then
    raise exception 'Ten spot nie istnieje albo nie należy do Ciebie.';
  end if;

  if not p_on then
    update public.spots set share_code = null where id = p_spot;
    return null;
  end if;

  -- A code already sent out keeps working when the owner shares again.
  if v_code is not null then
    return v_code;
  end if;

  -- 144 random bits in base64url, without padding (24 characters).
  loop
    v_code := pg_catalog.translate(
      pg_catalog.encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_'
    );
    begin
      update public.spots set share_code = v_code where id = p_spot;
      return v_code;
    exception
      when unique_violation then
        null; -- another spot holds this code: draw again
    end;
  end loop;
end
$$;

revoke execute on function public.share_spot(uuid, boolean) from public, anon;
grant execute on function public.share_spot(uuid, boolean) to authenticated, service_role;

-- Security definer, so that a caller without a session (or another user) reads exactly these
-- fields of a shared spot and nothing else of the tables.
create function public.get_shared_spot(p_code text)
returns table (
  name text,
  category text,
  rating integer,
  note text,
  lat double precision,
  lng double precision,
  photo_path text,
  author text
)
language sql
stable
security definer
set search_path = ''
as $$
  select s.name, s.category, s.rating, s.note, s.lat, s.lng, s.photo_path,
         coalesce(p.full_name, '') as author
  from public.spots s
  left join public.profiles p on p.id = s.user_id
  where char_length(p_code) between 22 and 128
    and s.share_code = p_code
  limit 1
$$;

revoke execute on function public.get_shared_spot(text) from public;
grant execute on function public.get_shared_spot(text) to anon, authenticated, service_role;
